// Languages as a person sees them: every text of every screen and popup follows the language chosen
// in the language popup, and choosing English again brings back every English text.

import { test as base, expect, type Page } from '@playwright/test';
import { startTestServer, type TestServer } from '../test/support/server';
import { dictionary } from '../src/i18n/dictionary';

const test = base.extend<{ server: TestServer }>({
  server: async ({}, use) => {
    const server = await startTestServer({ serveApp: true });
    await use(server);
    await server.close();
  },
});

async function choose(page: Page, entry: string): Promise<void> {
  await page.click('#menubarhome');
  await page.click('#languageselectbtn');
  await page.click(`#${entry}`);
  await expect(page.locator('#languageselectpopup')).not.toHaveAttribute('open');
}

/** Every text the page holds, hidden screens and closed popups included, and every placeholder. */
const allTexts = (page: Page) =>
  page.evaluate(() => {
    const root = document.getElementById('root')!;
    const placeholders = [...root.querySelectorAll('input, textarea')].map(
      (e) => (e as HTMLInputElement).placeholder,
    );
    return { text: root.textContent ?? '', placeholders };
  });

test('German and back to English restores every English text', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(page.locator('.busy-overlay')).toHaveCount(0, { timeout: 20_000 });
  // Every screen is drawn, those whose code comes after the start included, before texts are compared.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('main.screens > .screen')].every((screen) => screen.childElementCount > 0),
  );
  await choose(page, 'english');
  const english = await allTexts(page);

  await choose(page, 'germany');
  await expect(page.locator('#menubarclients')).toHaveText(dictionary.de['Clients']!);
  const german = await allTexts(page);
  expect(german.text).not.toEqual(english.text);
  expect(german.text).toContain(dictionary.de['Change App Language!']);

  await choose(page, 'english');
  await expect(page.locator('#menubarclients')).toHaveText('Clients');
  expect(await allTexts(page)).toEqual(english);
});

test('in French the button "Add 1 Coupon" is translated while its popup title and "THANK YOU!" stay English', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await expect(page.locator('.busy-overlay')).toHaveCount(0, { timeout: 20_000 });
  await choose(page, 'france');
  await expect(page.locator('#btnaddcuppons')).toHaveText(dictionary.fr['Add 1 Coupon']!);
  await expect(page.locator('#confirmcupponsdialog .popup-title')).toHaveText('Add 1 Coupon');
  await expect(page.locator('#btnthankyou')).toHaveText('THANK YOU!');
  await expect(page.locator('.header-title')).toHaveText(dictionary.fr['Home']!);
  await page.click('#btnloginapp');
  await expect(page.locator('.header-title')).toHaveText('Login');
});

test('leaving the app from the browser ends on a page of its own in the language chosen', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await expect(page.locator('.busy-overlay')).toHaveCount(0, { timeout: 20_000 });
  await choose(page, 'france');
  await expect(page.locator('#menubarhome')).toHaveText(dictionary.fr['Home']!);
  await page.goBack();
  const confirm = page.locator('dialog.native-dialog[open]');
  await expect(confirm).toContainText(dictionary.fr['Are you sure you want to exit?']!);
  await confirm.getByRole('button', { name: dictionary.fr['Yes']! }).click();

  // A tab the app did not open itself may not be closed by the app.
  const closed = page.locator('.exit-page');
  await expect(closed.locator('h1')).toHaveText('Quorvel Card');
  await expect(closed).toHaveAttribute('lang', 'fr');
  await expect(closed.locator('#exit-closed')).toHaveText(
    dictionary.fr['Quorvel Card is closed. You can close this tab now.']!,
  );
  await expect(page.locator('.app')).toHaveCount(0);
  // It stands in the middle of the window, in the app's own type, not as a bare line in a corner.
  const box = (await closed.boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2);
  await expect(closed.locator('h1')).toHaveCSS('color', 'rgb(29, 79, 145)');

  await closed.getByRole('button', { name: dictionary.fr['Open Quorvel Card again']! }).click();
  await expect(page.locator('#menubarhome')).toHaveText(dictionary.fr['Home']!);
});
