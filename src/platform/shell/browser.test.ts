// The browser shell inside Chromium, through the same entry the app uses: what only a real page
// can show (device ready after load, localStorage across a reload, the browser's own offline and
// online events, a tab that may or may not close itself, the clipboard).

import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Shell } from './port';

const chromiumPath = [process.env.CHROME_PATH, '/usr/bin/chromium'].find(
  (p): p is string => !!p && existsSync(p),
);
if (!chromiumPath)
  console.warn('Chromium not found (set CHROME_PATH): the browser tests of the shell are skipped');

/** What the page keeps for the test: the shell and what it heard. */
interface ShellPage {
  shell: Shell;
  heard: string[];
}

// The page builds the shell the way the app does and records every notification.
const pageScript = `
  window.heard = [];
  const note = (what) => () => window.heard.push(what);
  const log = { debug() {}, info() {}, warn() {}, error() {} };
  const dialogs = { alert: () => Promise.resolve(), confirm: () => Promise.resolve(0) };
  shellkit.createCapacitorShell({ dialogs, log, onExitRefused: note('exit refused') }).then((shell) => {
    window.shell = shell;
    shell.onDeviceReady(note('ready'));
    shell.onOnline(note('online'));
    shell.onOffline(note('offline'));
    shell.onResume(note('resume'));
    shell.onPause(note('pause'));
  });
`;

describe.skipIf(!chromiumPath)('the browser shell in Chromium', () => {
  let server: Server;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let origin: string;

  beforeAll(async () => {
    const bundle = await build({
      stdin: {
        contents: `export { createCapacitorShell } from './capacitor';`,
        resolveDir: fileURLToPath(new URL('.', import.meta.url)),
        loader: 'ts',
      },
      bundle: true,
      write: false,
      format: 'iife',
      globalName: 'shellkit',
      platform: 'browser',
      target: 'es2022',
      define: { 'import.meta.env.QV_APP_VERSION': '"3.1.4"' },
      logLevel: 'silent',
    });
    const script = bundle.outputFiles[0]!.text;
    server = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(
        `<!doctype html><meta charset="utf-8"><body><p>app</p><script>${script}</script><script>${pageScript}</script>`,
      );
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await chromium.launch({
      executablePath: chromiumPath!,
      args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    });
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise<void>((resolve) => server?.close(() => resolve()));
  });

  beforeEach(async () => {
    context = await browser.newContext();
    page = await context.newPage();
    await open(page);
  });
  afterEach(() => context.close());

  async function open(target: Page): Promise<void> {
    await target.goto(`${origin}/`);
    await target.waitForFunction(() => (window as unknown as ShellPage).heard?.includes('ready'));
  }

  const heard = (target: Page) => target.evaluate(() => (window as unknown as ShellPage).heard);

  it('is the browser shell, ready once after load, with its UUID kept across a reload', async () => {
    const read = () =>
      page.evaluate(async () => {
        const { shell } = window as unknown as ShellPage;
        return {
          platform: shell.platform(),
          model: shell.model(),
          uuid: shell.uuid(),
          version: await shell.appVersion(),
          language: await shell.preferredLanguage(),
          ads: shell.ads,
        };
      });
    const first = await read();
    expect(first).toMatchObject({ platform: 'browser', model: 'Chrome Linux', version: '3.1.4', ads: null });
    expect(first.language).toMatch(/^[a-z]{2}/);
    expect(await heard(page)).toEqual(['ready']);

    await page.reload();
    await page.waitForFunction(() => (window as unknown as ShellPage).heard?.includes('ready'));
    expect((await read()).uuid).toBe(first.uuid);
  });

  it("passes the browser's offline and online events on, with the connection type to match", async () => {
    const connection = () => page.evaluate(() => (window as unknown as ShellPage).shell.connectionType());
    await context.setOffline(true);
    await page.waitForFunction(() => (window as unknown as ShellPage).heard.includes('offline'));
    expect(await connection()).toBe('none');
    await context.setOffline(false);
    await page.waitForFunction(() => (window as unknown as ShellPage).heard.includes('online'));
    expect(await connection()).not.toBe('none');
  });

  it('closes a tab the app opened, and tells the app when a tab it did not open stays', async () => {
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      page.evaluate((url) => void window.open(url), `${origin}/`),
    ]);
    await open(opened);
    await Promise.all([
      opened.waitForEvent('close'),
      opened.evaluate(() => (window as unknown as ShellPage).shell.exitApp()),
    ]);

    await page.evaluate(() => (window as unknown as ShellPage).shell.exitApp());
    await page.waitForFunction(() => (window as unknown as ShellPage).heard.includes('exit refused'));
  });

  it('copies the invitation to the clipboard where the browser has no share sheet', async () => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    const hasShareSheet = await page.evaluate(() => typeof navigator.share === 'function');
    // Chromium on Linux has no share sheet; where one exists, it needs a real tap to open.
    if (hasShareSheet) return;
    const outcome = await page.evaluate(() =>
      (window as unknown as ShellPage).shell.share({
        message: 'Acme invites you.',
        subject: 'Acme offers you a loyalty card!',
        files: [],
        url: 'https://quorvel.example/client',
      }),
    );
    expect(outcome).toEqual({ completed: false, app: '', copied: true });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Acme invites you.\nhttps://quorvel.example/client',
    );
  });
});
