// Cold start of the installed app with a 10,000-card store: a persistent Chromium profile where the
// merchant logged in once (service worker installed, the cards in the local database), relaunched
// for every run. From the navigation on, a finger taps where the first client entry shows, every
// 25 ms, as a merchant does who wants to get to work; the page notes when the merchant's name is in
// it, when the first entry of the stored list shows, and when a tap is answered (the client's card
// opens). Taps after the name is in the page that reach only a move's transition or the busy overlay
// are counted as lost. Runs at 1x and 4x CPU throttling and on a 9 Mbit/s, 50 ms link, interleaved.
// Goals at 1x: the first row and the first answered tap within 400 ms, and the first row within the
// same 400 ms on the slow link.
//
//   npx tsx bench/cold-start.ts            (builds the app in the test mode first)
//   npx tsx bench/cold-start.ts --no-build

import { spawnSync } from 'node:child_process';
import { loadavg } from 'node:os';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { launchPersistent, repoRoot } from '../test/support/browser';
import { startTestServer } from '../test/support/server';
import { bigShopCompany, createBigShop } from './support/big-shop';
import { interleaved, median, ms, verdict } from './support/stats';

const CARDS = 10_000;
const ROUNDS = 7;
const GOAL_MS = 400;
const TAP_EVERY_MS = 25;

type Condition = 'cpu1x' | 'cpu4x' | 'slowLink';
const conditions: Record<Condition, { cpu: number; slow: boolean; label: string }> = {
  cpu1x: { cpu: 1, slow: false, label: '1x CPU, loopback' },
  cpu4x: { cpu: 4, slow: false, label: '4x CPU throttling, loopback' },
  slowLink: { cpu: 1, slow: true, label: '1x CPU, 9 Mbit/s and 50 ms link' },
};

interface Marks {
  name?: number;
  row?: number;
  tap?: number;
  taps: [at: number, lost: boolean][];
}

interface Run {
  name: number;
  row: number;
  tap: number;
  lost: number;
}

/**
 * Runs in the page before its own code and notes the moments the bench reads. Written as page text:
 * a function handed over from here would carry the helpers tsx wraps functions in.
 */
const probe = (company: string) => `(() => {
  const marks = { taps: [] };
  window.coldStart = marks;
  const note = (key) => {
    if (marks[key] !== undefined) return;
    const seen = performance.now();
    marks[key] = seen;
    // The frame that shows it, where the page gets to draw one.
    requestAnimationFrame(() => (marks[key] = Math.max(seen, performance.now())));
  };
  const look = () => {
    if (document.getElementById('firstpagename')?.textContent?.includes(${JSON.stringify(company)})) note('name');
    const list = document.getElementById('cardholders_list');
    if (list && !list.hidden && list.querySelector('.client-entry')) note('row');
    const card = document.getElementById('clientpage');
    if (card && !card.hidden && document.getElementById('lifullname')?.textContent) note('tap');
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  // A tap lost: one that reached the page's root (a move's transition held the screen) or the busy overlay.
  addEventListener('pointerdown', (event) => {
    const target = event.target;
    const lost = target === document.documentElement || !!target?.closest?.('.busy-overlay');
    marks.taps.push([performance.now(), lost]);
  }, { capture: true });
})();`;

function build(): void {
  const run = spawnSync('npx', ['vite', 'build', '--mode', 'test'], { cwd: repoRoot, stdio: 'inherit' });
  if (run.status !== 0) throw new Error('the app did not build');
}

async function install(
  context: BrowserContext,
  url: string,
  email: string,
): Promise<{ x: number; y: number }> {
  const page = await context.newPage();
  await page.goto(url);
  // Controlled by the service worker from here on, as an installed app is.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.locator('.busy-overlay').waitFor({ state: 'detached', timeout: 30_000 });
  await page.click('#btnloginapp');
  await page.fill('#existremail', email);
  await page.fill('#pswdexist', 'bench-password');
  await page.click('#btnlogin');
  await page.locator('#firstpagename', { hasText: bigShopCompany }).waitFor();
  await page.click('#menubarclients');
  // Every card is drawn once the download has replaced the local rows.
  await page.waitForFunction(
    (height) => parseFloat(document.getElementById('ullistclients')?.style.height ?? '0') === height,
    CARDS * 76,
    { timeout: 120_000 },
  );
  const box = await page.locator('.client-entry').first().boundingBox();
  if (!box) throw new Error('no client entry');
  await page.close();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tapUntilAnswered(cdp: CDPSession, page: Page, at: { x: number; y: number }): Promise<void> {
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    const answered = await page
      .evaluate(() => (window as unknown as { coldStart?: Marks }).coldStart?.tap !== undefined)
      .catch(() => false);
    if (answered) return;
    for (const type of ['mousePressed', 'mouseReleased'] as const)
      await cdp
        .send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: 'left', clickCount: 1 })
        .catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, TAP_EVERY_MS));
  }
  const marks = await page.evaluate(() =>
    JSON.stringify((window as unknown as { coldStart?: Marks }).coldStart),
  );
  throw new Error(`no tap was answered within 15 s: ${marks}`);
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) build();
  const server = await startTestServer({ serveApp: true });
  const browser = await launchPersistent();
  try {
    const shop = await createBigShop(server, CARDS);
    const at = await install(browser.context, server.url, shop.email);

    const coldStart = async (condition: Condition): Promise<Run> => {
      const { cpu, slow } = conditions[condition];
      const context = await browser.relaunch();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      if (slow) {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 50,
          downloadThroughput: 9_000_000 / 8,
          uploadThroughput: 9_000_000 / 8,
        });
      }
      await page.addInitScript(probe(bigShopCompany));
      const download = page.waitForResponse((r) => r.url().endsWith('quorveladmin_syncremotewithlocal.php'), {
        timeout: 60_000,
      });
      await page.goto(server.url, { waitUntil: 'commit' });
      await tapUntilAnswered(cdp, page, at);
      const marks = await page.evaluate(() => (window as unknown as { coldStart: Marks }).coldStart);
      // The synchronization of this start ends before the browser closes, so each run finds the same store.
      await (await download).finished();
      await page.waitForTimeout(1500);
      const { name, row, tap } = marks;
      if (name === undefined || row === undefined || tap === undefined) throw new Error('a mark is missing');
      const lost = marks.taps.filter(([at, wasLost]) => wasLost && at >= name && at <= tap).length;
      return { name, row, tap, lost };
    };

    const runs = await interleaved(ROUNDS, {
      cpu1x: () => coldStart('cpu1x'),
      cpu4x: () => coldStart('cpu4x'),
      slowLink: () => coldStart('slowLink'),
    });

    console.log(
      `Cold start, ${CARDS.toLocaleString('en-US')} cards stored, Chromium at 390x844 with a persistent profile ` +
        `relaunched for every run; medians of ${ROUNDS} interleaved rounds, from the navigation`,
    );
    for (const condition of Object.keys(conditions) as Condition[]) {
      const list = runs[condition];
      const m = (key: keyof Run) => median(list.map((r) => r[key]));
      const goals = condition !== 'cpu4x';
      console.log(`\n  ${conditions[condition].label}`);
      console.log(`    merchant's name in the page      ${ms(m('name'))}`);
      console.log(
        `    first row of the stored list     ${ms(m('row'))}${goals ? `   goal <= ${GOAL_MS} ms: ${verdict(m('row'), GOAL_MS)}` : ''}`,
      );
      console.log(
        `    first tap answered               ${ms(m('tap'))}${goals ? `   goal <= ${GOAL_MS} ms: ${verdict(m('tap'), GOAL_MS)}` : ''}`,
      );
      console.log(
        `    taps lost after the name showed  ${m('lost').toFixed(0).padStart(8)}      (per run: ${list.map((r) => r.lost).join(' ')})`,
      );
    }
    console.log(
      `\nmachine load (1, 5, 15 min): ${loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
  } finally {
    await browser.dispose();
    await server.close();
  }
}

await main();
