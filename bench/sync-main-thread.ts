// The page's main thread during a synchronization of 50,000 cards: the installed app (persistent
// Chromium profile, logged in, the cards stored) runs Synchronize! from the Settings screen, which
// redraws the stored list, downloads the merchant's whole card list (about 22 MB of JSON), puts it in
// place of the local rows and draws the list again. The browser's long-task entries give every task
// of the page's main thread over 50 ms from the tap until the list is drawn from the new rows. At 1x
// and 4x CPU throttling, interleaved. Goal at 1x: no task longer than 50 ms.
//
//   npx tsx bench/sync-main-thread.ts            (builds the app in the test mode first)
//   npx tsx bench/sync-main-thread.ts --no-build

import { spawnSync } from 'node:child_process';
import { loadavg } from 'node:os';
import type { Page } from '@playwright/test';
import { launchPersistent, repoRoot } from '../test/support/browser';
import { startTestServer } from '../test/support/server';
import { bigShopCompany, createBigShop } from './support/big-shop';
import { interleaved, median, ms, verdict } from './support/stats';

const CARDS = 50_000;
const ROUNDS = 5;
const GOAL_MS = 50;
const rowHeight = 76;

interface Run {
  longest: number;
  over50: number;
}

// Page text, not a function: tsx would wrap a function's inner functions in helpers the page lacks.
const longTasks = `(() => {
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

function build(): void {
  const run = spawnSync('npx', ['vite', 'build', '--mode', 'test'], { cwd: repoRoot, stdio: 'inherit' });
  if (run.status !== 0) throw new Error('the app did not build');
}

/** The list's height holds one row's for every entry; the style may read it as 3.8e+06px. */
const listHeight = (page: Page) =>
  page.evaluate(() => parseFloat(document.getElementById('ullistclients')?.style.height ?? '0'));

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) build();
  const server = await startTestServer({ serveApp: true });
  const browser = await launchPersistent();
  try {
    const shop = await createBigShop(server, CARDS);
    await browser.context.addInitScript(longTasks);
    const page = await browser.context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(server.url);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await page.locator('.busy-overlay').waitFor({ state: 'detached', timeout: 30_000 });
    await page.click('#btnloginapp');
    await page.fill('#existremail', shop.email);
    await page.fill('#pswdexist', 'bench-password');
    await page.click('#btnlogin');
    await page.locator('#firstpagename', { hasText: bigShopCompany }).waitFor();
    await page.click('#menubarclients');
    const full = CARDS * rowHeight;
    await page.waitForFunction(
      (h) => parseFloat(document.getElementById('ullistclients')?.style.height ?? '0') === h,
      full,
      { timeout: 180_000 },
    );
    const cdp = await browser.context.newCDPSession(page);

    const synchronize = async (cpu: number): Promise<Run> => {
      await page.click('#menubarsettings');
      await page.locator('#btnsyncronize').waitFor({ state: 'visible' });
      await page.waitForTimeout(1000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const download = page.waitForResponse((r) => r.url().endsWith('quorveladmin_syncremotewithlocal.php'), {
        timeout: 120_000,
      });
      const tappedAt = await page.evaluate(() => {
        (window as unknown as { longTasks: unknown[] }).longTasks.length = 0;
        return performance.now();
      });
      await page.click('#btnsyncronize', { noWaitAfter: true });
      await (await download).finished();
      // The replacement runs, then the list is drawn again in slices: done when it holds every card
      // and nothing long ran for a second.
      let quietSince = Date.now();
      let seen = 0;
      while (Date.now() - quietSince < 1000) {
        await page.waitForTimeout(100);
        const count = await page.evaluate(
          () => (window as unknown as { longTasks: unknown[] }).longTasks.length,
        );
        if (count !== seen || (await listHeight(page)) !== full) {
          seen = count;
          quietSince = Date.now();
        }
      }
      const tasks = await page.evaluate(
        () => (window as unknown as { longTasks: [number, number][] }).longTasks,
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const during = tasks.filter(([start]) => start >= tappedAt);
      return {
        longest: Math.max(0, ...during.map(([, d]) => d)),
        over50: during.length,
      };
    };

    const runs = await interleaved(ROUNDS, { cpu1x: () => synchronize(1), cpu4x: () => synchronize(4) });
    console.log(
      `Synchronize! with ${CARDS.toLocaleString('en-US')} cards, Chromium at 390x844, persistent profile, ` +
        `loopback; medians of ${ROUNDS} interleaved rounds`,
    );
    for (const [label, list, goal] of [
      ['1x CPU', runs.cpu1x, true],
      ['4x CPU throttling', runs.cpu4x, false],
    ] as const) {
      const longest = median(list.map((r) => r.longest));
      console.log(`\n  ${label}`);
      console.log(
        `    longest main-thread task         ${ms(longest)}${goal ? `   goal <= ${GOAL_MS} ms: ${verdict(longest, GOAL_MS)}` : ''}` +
          `   (per run: ${list.map((r) => r.longest.toFixed(0)).join(' ')})`,
      );
      console.log(
        `    tasks over 50 ms                 ${median(list.map((r) => r.over50))
          .toFixed(0)
          .padStart(8)}` + `      (per run: ${list.map((r) => r.over50).join(' ')})`,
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
