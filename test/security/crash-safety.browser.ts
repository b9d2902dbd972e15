// The browser database cut off in the middle of its writes: the replacement of the whole card list,
// and an award (its row written, then the list replaced around it), interrupted after many delays by
// closing the page, reloading it or killing the browser. Each time a fresh page opens the database
// again: it must pass SQLite's integrity check and hold either all of a transaction or none of it,
// and no award that was reported committed may be missing.

import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { launchOptions, phoneViewport, startPageServer } from '../support/browser';
import type { CrashHarness, HeldCards } from './pages/crash-page';

/**
 * The seeding gets this count, and every reopening is expected to find rows + 1, so 3001: the
 * awarded card comes on top of the list.
 */
const rows = 3000;
/**
 * Sixteen delays for each of the three interruptions make 48 cuts per workload.
 */
const delaysMs = [0, 5, 10, 20, 30, 45, 60, 80, 100, 130, 160, 200, 250, 320, 400, 500];
const interruptions = ['page closed', 'page reloaded', 'browser killed'] as const;

type HarnessWindow = { crashHarness: CrashHarness };

/** The browser this process started on `profile`: its child whose command line names the profile. */
function browserProcess(profile: string): number {
  for (const entry of readdirSync('/proc')) {
    // Only entries of /proc with an all-digit name are processes.
    if (!/^\d+$/.test(entry)) continue;
    try {
      const command = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      // The command name in stat stands in parentheses and may hold spaces or parentheses itself,
      // so the greedy match runs to the last one that fits. Behind it come the state letter and
      // the parent's pid, which is captured.
      const parent = /^\d+ \(.*\) \S (\d+)/.exec(readFileSync(`/proc/${entry}/stat`, 'utf8'))?.[1];
      if (Number(parent) === process.pid && command.includes(`--user-data-dir=${profile}`))
        return Number(entry);
    } catch {
      // gone meanwhile
    }
  }
  throw new Error('no browser process of this profile');
}

for (const workload of ['card list replacement', 'award'] as const) {
  test(`the ${workload} survives being cut off at any moment`, async () => {
    const pages = await startPageServer();
    const profile = await mkdtemp(join(tmpdir(), 'quorvel-crash-'));
    // The highest award total a page has reported as committed. It lives in the test process, so
    // it outlasts a killed browser, and a reopened database may not hold less.
    let lastCommitted = 0;
    const launch = async () => {
      const context = await chromium.launchPersistentContext(profile, {
        ...launchOptions,
        headless: true,
        viewport: phoneViewport,
      });
      // The binding belongs to the context, so each launch has to add it again before a page is
      // opened. Taking the maximum keeps a late, lower report from pulling the mark down.
      await context.exposeBinding('__committed', (_source, points: number) => {
        lastCommitted = Math.max(lastCommitted, points);
      });
      return context;
    };
    const url = `${pages.url}/test/security/pages/crash.html`;
    const openPage = async (context: BrowserContext): Promise<Page> => {
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(() => 'crashHarness' in window);
      // The name is the same for every page, so a fresh page meets the database that the
      // interrupted one left behind.
      await page.evaluate(() => (window as unknown as HarnessWindow).crashHarness.open('crash'));
      return page;
    };
    const held = (page: Page) =>
      page.evaluate(() => (window as unknown as HarnessWindow).crashHarness.held());

    let context = await launch();
    const faults: string[] = [];
    let cut = 0;
    const replacementsSeen = new Set<number>();
    try {
      const first = await openPage(context);
      await first.evaluate((n) => (window as unknown as HarnessWindow).crashHarness.seed(n), rows);
      await first.close();
      for (const interruption of interruptions) {
        for (const delay of delaysMs) {
          const page = await openPage(context);
          const committedBefore = lastCommitted;
          // Not awaited, because the workload is meant to run until it is cut off. Its promise
          // then rejects, and the empty catch keeps that from failing the test as an unhandled
          // rejection.
          void page
            .evaluate(
              ([kind, n]) => {
                const h = (window as unknown as HarnessWindow).crashHarness;
                return kind === 'award' ? h.awardForever(n) : h.replaceForever(n);
              },
              [workload, rows] as const,
            )
            .catch(() => undefined);
          await new Promise((r) => setTimeout(r, delay));
          let after: Page;
          if (interruption === 'page closed') {
            await page.close();
            after = await openPage(context);
          } else if (interruption === 'page reloaded') {
            await page.reload();
            await page.waitForFunction(() => 'crashHarness' in window);
            await page.evaluate(() => (window as unknown as HarnessWindow).crashHarness.open('crash'));
            after = page;
          } else {
            // SIGKILL cannot be handled, so the browser gets no chance to finish a write. Closing
            // the context afterwards just clears up Playwright's side, and the new launch uses the
            // same profile directory.
            process.kill(browserProcess(profile), 'SIGKILL');
            await context.close().catch(() => undefined);
            context = await launch();
            after = await openPage(context);
          }
          cut++;
          const state: HeldCards = await held(after);
          for (const generation of state.generations) replacementsSeen.add(generation);
          // Each entry is a message or a falsy value, which the filter drops. An award can be
          // stored before its report arrives, so with 12 reported, finding 13 points is fine and
          // finding 11 is a loss.
          const wrong = [
            state.integrity !== 'ok' && `integrity ${state.integrity}`,
            state.rows !== rows + 1 && `${state.rows} rows`,
            state.generations.length !== 1 && `rows of ${state.generations.length} replacements`,
            !state.awarded && 'the awarded card is gone',
            state.awarded && state.awarded.points !== state.awarded.used && 'an award half written',
            state.awarded &&
              state.awarded.points < lastCommitted &&
              `a committed award lost (${state.awarded.points} < ${lastCommitted})`,
          ].filter(Boolean);
          if (wrong.length > 0) faults.push(`${interruption} after ${delay} ms: ${wrong.join(', ')}`);
          // Checked just in rounds that reported a new award, by comparison with the total taken
          // before the workload began.
          if (workload === 'award' && lastCommitted > committedBefore && state.awarded?.mark !== '0')
            faults.push(`${interruption} after ${delay} ms: an award no longer marked for upload`);
          await after.close();
        }
      }
      console.log(
        `crash safety, ${workload}: ${cut} interruptions (${interruptions.join(', ')}), ${faults.length} half-applied or lost; ` +
          `${replacementsSeen.size} different lists found on reopening` +
          (workload === 'award' ? `; ${lastCommitted} awards committed` : ''),
      );
      // Faults are gathered over all the cuts, so one bad delay does not hide the others.
      expect(faults).toEqual([]);
    } finally {
      // The browser goes first, since it works in the profile directory that is deleted last.
      await context.close().catch(() => undefined);
      await pages.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
}
