// The merchant's day with a keyboard alone, on the built app against the reference server: log in,
// find a client by the filter and open the card, award points and confirm, send a message to all,
// log out. Every step is a key press: Tab walks to the control in the page's own order, each control
// reached shows its focus ring, and not one pointer event reaches the page.

import { expect, type Page } from '@playwright/test';
import { anotherDevice, demoTest, nativeDialog, openApp } from './demo-merchant';

const test = demoTest();

declare global {
  interface Window {
    pointerEvents: string[];
  }
}

/** Counts every pointer, mouse and touch event the page sees, from its first script on. */
async function countPointerEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.pointerEvents = [];
    for (const type of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'mousemove', 'touchstart'])
      addEventListener(type, () => window.pointerEvents.push(type), { capture: true });
  });
}

/**
 * Presses Tab until the control of `selector` has the focus, and checks that each control passed on
 * the way draws a focus ring and that the focus never leaves an open dialog. Fails after `limit` presses.
 */
async function tabTo(page: Page, selector: string, { backwards = false, limit = 40 } = {}): Promise<void> {
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const at = await page.evaluate((wanted) => {
      const el = document.activeElement;
      const dialog = document.querySelector('dialog[open]');
      if (!el || el === document.body) return { reached: false, ring: true, escaped: false };
      const style = getComputedStyle(el);
      return {
        reached: el.matches(wanted),
        ring: el.matches(':focus-visible') && style.outlineStyle !== 'none',
        escaped: dialog !== null && !dialog.contains(el),
        name: el.id || el.className,
      };
    }, selector);
    expect(at.escaped, `the focus left the open dialog for ${at.name}`).toBe(false);
    expect(at.ring, `no focus ring on ${at.name}`).toBe(true);
    if (at.reached) return;
  }
  throw new Error(`${selector} not reached in ${limit} presses of Tab`);
}

const focused = (page: Page) => page.locator(':focus');

test('log in, open a client, award points, send a message and log out with the keyboard alone', async ({
  page,
  server,
  demo,
}) => {
  await countPointerEvents(page);
  await openApp(page, server);

  // Log in: the Go key in the password field leads to the Login button.
  await tabTo(page, '#btnloginapp');
  await page.keyboard.press('Enter');
  await expect(page.locator('.header-title')).toHaveText('Login');
  await expect(focused(page)).toHaveId('login');
  await tabTo(page, '#existremail');
  await page.keyboard.type(demo.email);
  await tabTo(page, '#pswdexist');
  await page.keyboard.type(demo.password);
  await page.keyboard.press('Enter');
  await expect(page.locator('#btnlogin')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('#firstpagename')).toHaveText(`Demo Coffee - ${demo.providerId}`);

  // The navigation bar keeps the focus on its entry and marks the screen shown.
  await tabTo(page, '#menubarclients');
  await page.keyboard.press('Enter');
  await expect(page.locator('.header-title')).toHaveText('Clients');
  await expect(page.locator('#menubarclients')).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('#menubarclients')).toBeFocused();

  // A client found by the filter, the count told, the entry read as name, count line, card number.
  await tabTo(page, '#clientfilter', { backwards: true });
  await page.keyboard.type('Ada');
  await expect(page.locator('#clientfoundcount')).toHaveText('1 client found');
  const ada = page.locator('.client-entry', { hasText: 'Ada Lovelace' });
  const card = await ada.getAttribute('data-card');
  // The browser may set a blank before each pause; a screen reader reads the comma the same.
  await expect(ada).toHaveAccessibleName(new RegExp(`^Ada Lovelace ?, P: 120 out of 400 ?, No\\.${card}$`));
  await tabTo(page, `.client-entry[data-card="${card}"]`);
  await page.keyboard.press('Enter');
  await expect(page.locator('#lifullname')).toHaveText('Ada Lovelace');
  await expect(focused(page)).toHaveId('clientpage');

  // A popup closed with Cancel gives the focus back to the button that opened it.
  await tabTo(page, '#btnremoveSelected');
  await page.keyboard.press('Enter');
  const remove = page.locator('dialog#confirmremovedialog');
  await expect(remove).toBeVisible();
  await expect(remove).toHaveAccessibleName('Remove Client');
  await tabTo(page, '#confirmremovedialog .cancel-button-cls');
  await page.keyboard.press('Enter');
  await expect(remove).toBeHidden();
  await expect(page.locator('#btnremoveSelected')).toBeFocused();

  // Award 12.50 at 2 points per unit and confirm: the confirmation takes the focus, keeps it through
  // a whole round of Tab, and the list that follows has it after.
  await tabTo(page, '#pointtoadd', { backwards: true });
  await page.keyboard.type('12.50');
  await tabTo(page, '#btnaddpoints');
  await page.keyboard.press('Enter');
  const confirm = page.locator('dialog#confirmpointsdialog');
  await expect(confirm).toBeVisible();
  await expect(confirm).toHaveAccessibleName('Add Points');
  await expect(confirm.locator(':focus')).toHaveCount(1);
  await tabTo(page, '#confirmbtnpoints');
  await tabTo(page, '#confirmbtnpoints');
  await page.keyboard.press('Enter');
  await expect(page.locator('.header-title')).toHaveText('Clients');
  await expect(focused(page)).toHaveId('cardholders_list');
  await expect(ada).toContainText('P: 145 out of 400');
  await expect.poll(() => anotherDevice(server, demo).then((d) => d.points('Ada'))).toBe(145);

  // A message to all: Tab in the message field leads to Send To All.
  await tabTo(page, '#menubarmessages');
  await page.keyboard.press('Enter');
  await expect(page.locator('.header-title')).toHaveText('Messages');
  await tabTo(page, '#msgtitle', { backwards: true });
  await page.keyboard.type('Happy hour');
  await tabTo(page, '#messagecontent');
  await page.keyboard.type('Two coffees for one, today from 4 pm.');
  await page.keyboard.press('Tab');
  await expect(page.locator('#btnsubmitmessage')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('dialog#confirmmessagetoallpop')).toBeVisible();
  await tabTo(page, '#btnsubmitmessageconfirm');
  await page.keyboard.press('Enter');
  await expect(nativeDialog(page)).toContainText(
    'Your message was successfully sent to all your confirmed clients!',
  );
  await expect(nativeDialog(page).locator(':focus')).toHaveCount(1);
  await page.keyboard.press('Enter');
  await expect(nativeDialog(page)).toHaveCount(0);
  expect(server.outbox.pushes().map((p) => p.title)).toContain('Happy hour');

  // Log out.
  await tabTo(page, '#menubarsettings');
  await page.keyboard.press('Enter');
  await expect(page.locator('.header-title')).toHaveText('Settings');
  await tabTo(page, '#btnlogout', { backwards: true });
  await page.keyboard.press('Enter');
  await expect(page.locator('dialog#logoutconfirm')).toBeVisible();
  await tabTo(page, '#logoutconfirmbtn');
  await page.keyboard.press('Enter');
  await expect(page.locator('#btnloginapp')).toBeVisible();
  await expect(page.locator('#firstpagename')).toHaveText('Company Name');

  expect(await page.evaluate(() => window.pointerEvents)).toEqual([]);
});
