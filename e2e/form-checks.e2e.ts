// A failed form check takes the merchant to the field: on the long registration and profile screens
// the first message comes into view and its field gets the cursor, by mouse and by finger alike.

import { expect, type Page } from '@playwright/test';
import { demoTest, logInAsDemo, nativeDialog, openApp } from './demo-merchant';
import { pointers, screenSettled, tapAt } from './gestures';

const test = demoTest();

/** Whether the element stands wholly inside the visible part of its screen. */
const inView = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const el = document.querySelector(s);
    const screen = el?.closest('.screen');
    if (!el || !screen) throw new Error(`no ${s} on a screen`);
    const box = el.getBoundingClientRect();
    const view = screen.getBoundingClientRect();
    return box.top >= view.top && box.bottom <= view.bottom;
  }, selector);

const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? null);

/** Scrolls the shown screen to its end, where the form's buttons are. */
const scrollToEnd = (page: Page) =>
  page.evaluate(() => {
    const screen = document.querySelector('.screen:not([hidden])');
    screen?.scrollTo({ top: screen.scrollHeight });
  });

for (const pointer of pointers) {
  test.describe(`by ${pointer}`, () => {
    test.use({ hasTouch: pointer === 'touch' });

    test('registration: after "Register Failed", the first field with a message has the cursor', async ({
      page,
      server,
    }) => {
      await openApp(page, server);
      await page.click('#btnregisterapp');
      await expect(page.locator('.header-title')).toHaveText('Register');
      await page.fill('#city', 'Turku');
      await screenSettled(page);
      await scrollToEnd(page);
      expect(await inView(page, '#newemail')).toBe(false);

      await tapAt(page, pointer, page.locator('#btnregister'));
      const failed = page.locator('dialog#WrongdataRegister');
      await expect(failed).toBeVisible();
      await tapAt(page, pointer, failed.getByRole('button', { name: 'OK' }));
      await expect(failed).toBeHidden();

      await expect.poll(() => focusedId(page)).toBe('newemail');
      await expect(page.locator('#newemail-error')).toHaveText('This is required data.');
      await expect.poll(() => inView(page, '#newemail-error')).toBe(true);
    });

    test('profile: a failed update brings the first message into view with its field focused', async ({
      page,
      server,
      demo,
    }) => {
      await logInAsDemo(page, server, demo);
      await page.click('#menubarsettings');
      await page.click('#btnmodifypage');
      await expect(page.locator('#mloginname')).toHaveValue('Demo Coffee');
      await page.fill('#mloginname', '');
      await page.locator('#mloginname').blur();
      await screenSettled(page);
      await scrollToEnd(page);
      expect(await inView(page, '#mloginname')).toBe(false);

      await tapAt(page, pointer, page.locator('#btnmodify'));
      await expect.poll(() => focusedId(page)).toBe('mloginname');
      await expect(page.locator('#mloginname-error')).toHaveText('This is required data.');
      await expect.poll(() => inView(page, '#mloginname-error')).toBe(true);
      await expect(page.locator('.busy-overlay')).toHaveCount(0);
    });
  });
}

test('profile: the empty company name alert of the logo search puts the cursor in the name field', async ({
  page,
  server,
  demo,
}) => {
  await logInAsDemo(page, server, demo);
  await page.click('#menubarsettings');
  await page.click('#btnmodifypage');
  await expect(page.locator('#mloginname')).toHaveValue('Demo Coffee');
  await page.fill('#mloginname', '');
  await page.click('#modifypagelogo');
  await expect(nativeDialog(page)).toContainText('Searching for the logo is by name and city.');
  await nativeDialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect.poll(() => focusedId(page)).toBe('mloginname');
});
