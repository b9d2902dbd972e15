// Before a logout or a password change loses card changes not uploaded yet, the merchant is told how
// many cards and whose, and may synchronize first. The upload is cut on its way, as a lost connection
// cuts it, so the change waits on the device: the count upload, or the card events of a server that
// takes them.

import { expect, type Page } from '@playwright/test';
import { anotherDevice, awardReceipt, demoTest, openAdasCard } from './demo-merchant';

const test = demoTest();

async function awardWhileUploadsFail(page: Page): Promise<() => Promise<void>> {
  const uploads = /\/quorveladmin_(synclocalwithremote|cardevents)\.php$/;
  await page.route(uploads, (route) => route.abort('internetdisconnected'));
  await awardReceipt(page, '5');
  await expect(page.locator('.client-entry', { hasText: 'Ada Lovelace' })).toContainText('P: 130 out of 400');
  return () => page.unroute(uploads);
}

test('the logout warning names the card and its client, and "Synchronize first" uploads it', async ({
  page,
  server,
  demo,
}) => {
  await openAdasCard(page, server, demo);
  const reconnect = await awardWhileUploadsFail(page);

  await page.click('#menubarsettings');
  await page.click('#btnlogout');
  await page.click('#logoutconfirmbtn');
  const warning = page.locator('dialog#logoutunsent');
  await expect(warning).toContainText('Changes to 1 client card are not uploaded yet and will be lost:');
  await expect(warning.locator('.unsent-clients')).toHaveText('Ada Lovelace');
  await expect(warning).toContainText('Log out anyway?');
  await expect(warning.getByRole('button')).toHaveText(['×', 'Synchronize first', 'Cancel', 'Logout!']);

  await reconnect();
  await warning.getByRole('button', { name: 'Synchronize first' }).click();
  await expect(page.locator('.header-title')).toHaveText('Clients');
  const other = await anotherDevice(server, demo);
  await expect.poll(() => other.points('Ada')).toBe(130);

  // Nothing waits any more: Logout! logs out at once.
  await page.click('#menubarsettings');
  await page.click('#btnlogout');
  await page.click('#logoutconfirmbtn');
  await expect(page.locator('#loginbuttons')).toBeVisible();
  await expect(warning).toBeHidden();
});

test('the password change warns the same way; Cancel keeps the form and the change', async ({
  page,
  server,
  demo,
}) => {
  await openAdasCard(page, server, demo);
  await awardWhileUploadsFail(page);
  await page.click('#menubarsettings');
  await page.click('#btnpasswordchange');
  await page.fill('#loginemail', demo.email);
  await page.fill('#pswdold', demo.password);
  await page.fill('#pswdnew', 'next-pass-2');
  await page.fill('#pswdchconf', 'next-pass-2');
  await page.click('#changepassbtn');
  const warning = page.locator('dialog#passwordunsent');
  await expect(warning.locator('.unsent-clients')).toHaveText('Ada Lovelace');
  await expect(warning).toContainText('Change the password anyway?');
  await warning.getByRole('button', { name: 'Cancel' }).click();
  await expect(warning).toBeHidden();
  await expect(page.locator('#pswdnew')).toHaveValue('next-pass-2');
  await expect(page.locator('.header-title')).toHaveText('Change Password!');
});
