// Chromium for the browser tests: Debian's build (or CHROME_PATH), never a downloaded one, with the
// same switches everywhere; plus a Vite server for test pages and a launcher for persistent profiles
// (reload and restart tests need storage that outlives a browser context).

import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext } from '@playwright/test';

export const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));

/** CHROME_PATH, else /usr/bin/chromium, else the first `chromium` on PATH. */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  if (env['CHROME_PATH']) return env['CHROME_PATH'];
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const dir of (env['PATH'] ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (dir && existsSync(candidate)) return candidate;
  }
  return '/usr/bin/chromium';
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const phoneViewport = { width: 390, height: 844 };

export const launchOptions = { executablePath: chromiumPath(), args: chromiumArgs };

/** A browser over a profile directory that survives closing it; `relaunch` opens the same profile. */
export async function launchPersistent(): Promise<{
  context: BrowserContext;
  relaunch(): Promise<BrowserContext>;
  dispose(): Promise<void>;
}> {
  const dir = await mkdtemp(join(tmpdir(), 'quorvel-profile-'));
  const launch = () =>
    chromium.launchPersistentContext(dir, { ...launchOptions, headless: true, viewport: phoneViewport });
  let context = await launch();
  return {
    context,
    async relaunch() {
      await context.close();
      context = await launch();
      return context;
    },
    async dispose() {
      await context.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export interface PageServerOptions {
  /** The CommonJS packages a page imports, which the browser can only load once Vite bundled them. */
  prebundle?: string[];
  /** Pages whose imports Vite looks through first, bundling every CommonJS package they reach. */
  entries?: string[];
  /** Serve with the app's own build settings (vite.config.ts in the test mode) rather than bare ones. */
  appConfig?: boolean;
}

/**
 * Serves the repository's test pages (and the sources they import) through Vite on a free loopback
 * port. Pages are Preact. Each server bundles into a cache folder of its own: test workers start their
 * servers at the same moment, and two bundlers writing one folder break each other's pages.
 */
export async function startPageServer(
  options: PageServerOptions = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const { createServer } = await import('vite');
  const cacheDir = await mkdtemp(join(tmpdir(), 'quorvel-vite-'));
  const server = await createServer({
    root: repoRoot,
    cacheDir,
    logLevel: 'warn',
    clearScreen: false,
    server: { host: '127.0.0.1', port: 0, strictPort: true, hmr: false, watch: null },
    ...(options.appConfig
      ? { mode: 'test' }
      : {
          configFile: false,
          oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
          optimizeDeps: {
            exclude: ['@sqlite.org/sqlite-wasm'],
            include: options.prebundle ?? [],
            ...(options.entries ? { entries: options.entries } : { noDiscovery: true }),
          },
          worker: { format: 'es' },
        }),
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('page server has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    async close() {
      await server.close();
      await rm(cacheDir, { recursive: true, force: true });
    },
  };
}
