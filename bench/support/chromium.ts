// One bench page in Chromium at a phone's size, over a persistent profile (the origin-private file
// system of a fresh context makes every write about ten times dearer than an app that was installed),
// served with its sources by the test page server.

import type { CDPSession, Page } from '@playwright/test';
import { launchPersistent, startPageServer, type PageServerOptions } from '../../test/support/browser';

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export async function openBenchPage(
  path: string,
  ready: string,
  serverOptions: PageServerOptions = {},
): Promise<BenchPage> {
  const server = await startPageServer(serverOptions);
  const browser = await launchPersistent().catch(async (e: unknown) => {
    await server.close();
    throw e;
  });
  const close = async () => {
    await browser.dispose();
    await server.close();
  };
  try {
    const page = await browser.context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(`${server.url}${path}`);
    await page.waitForFunction((name) => name in window, ready, { timeout: 30_000 });
    const cdp = await browser.context.newCDPSession(page);
    return { page, cdp, close };
  } catch (e) {
    await close();
    throw e;
  }
}

type Method<H, K extends keyof H> = H[K] extends (...args: infer A) => infer R
  ? { args: A; answer: Awaited<R> }
  : never;

/** Calls the page's `window[global]` methods with typed arguments and answers. */
export function harness<H extends object>(page: Page, global: string) {
  return <K extends keyof H & string>(
    name: K,
    ...args: Method<H, K>['args']
  ): Promise<Method<H, K>['answer']> =>
    page.evaluate(
      ({ global, name, args }) => {
        const target = (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[
          global
        ];
        return target?.[name]?.(...args);
      },
      { global, name, args: args },
    );
}
