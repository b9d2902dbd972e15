// The scenarios at the counter share one start: the reference server with the demo merchant, logged
// in from the built app. What the clients' phones would get is read from the server's push outbox.

import { test as base, expect, type Page } from '@playwright/test';
import { startTestServer, type TestServer, type TestServerOptions } from '../test/support/server';
import { createDemoMerchant, type DemoMerchant } from '../server/demo';

export const demoTest = (options: TestServerOptions = {}) =>
  base.extend<{ server: TestServer; demo: DemoMerchant }>({
    server: async ({}, use) => {
      const server = await startTestServer({ serveApp: true, ...options });
      await use(server);
      await server.close();
    },
    demo: async ({ server }, use) => {
      const demo = await createDemoMerchant(server.ctx);
      if (!demo) throw new Error('no demo merchant');
      await use(demo);
    },
  });

export const nativeDialog = (page: Page) => page.locator('dialog.native-dialog[open]');

export async function openApp(page: Page, server: TestServer): Promise<void> {
  await page.goto(server.url);
  await expect(page.locator('.busy-overlay')).toHaveCount(0, { timeout: 20_000 });
}

/** Fills the login form and logs in; the home screen then shows the merchant. */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.fill('#existremail', email);
  await page.fill('#pswdexist', password);
  await page.click('#btnlogin');
}

export async function logInAsDemo(page: Page, server: TestServer, demo: DemoMerchant): Promise<void> {
  await openApp(page, server);
  await page.click('#btnloginapp');
  await logIn(page, demo.email, demo.password);
  await expect(page.locator('#firstpagename')).toHaveText(`Demo Coffee - ${demo.providerId}`);
  // The cards' download follows the login: a scenario that goes offline next must not cut it short.
  await expect(page.locator('#ullistclients .client-entry')).toHaveCount(3);
}

/** Logged in as the demo merchant, on the card of Ada Lovelace (120 points); her list entry. */
export async function openAdasCard(page: Page, server: TestServer, demo: DemoMerchant) {
  await logInAsDemo(page, server, demo);
  return openCard(page, 'Ada Lovelace', 'P: 120 out of 400');
}

/** From anywhere with the navigation bar: the card of the client named, whose entry reads `line`. */
export async function openCard(page: Page, name: string, line: string) {
  await page.click('#menubarclients');
  const entry = page.locator('.client-entry', { hasText: name });
  await expect(entry).toContainText(line);
  await entry.click();
  await expect(page.locator('#lifullname')).toHaveText(name);
  return entry;
}

/** Awards the points of a receipt on the open card and confirms. */
export async function awardReceipt(page: Page, value: string): Promise<void> {
  await page.fill('#pointtoadd', value);
  await page.click('#btnaddpoints');
  await page.click('#confirmbtnpoints');
  await expect(page.locator('.header-title')).toHaveText('Clients');
}

/** Another device of the merchant, logged in on its own, that reads what the server holds. */
export async function anotherDevice(server: TestServer, demo: DemoMerchant, password = demo.password) {
  const { session } = await server.login(demo.email, password);
  const cards = async () => {
    const list = await server.post(
      'quorveladmin_syncremotewithlocal.php',
      { idprovider: demo.providerId },
      session,
    );
    return list.json as Array<Record<string, string>>;
  };
  return {
    session,
    cards,
    /** The points of the client with this first name, or null when the server holds no such card. */
    points: async (firstName: string) => {
      const card = (await cards()).find((c) => c['firstname'] === firstName);
      return card === undefined ? null : Number(card['cardpoints']);
    },
  };
}
