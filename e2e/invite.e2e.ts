// "Invite Your Clients!" in a browser without a share sheet: the invitation goes to the clipboard and
// the merchant is told so, to paste it where the clients will read it.

import { expect } from '@playwright/test';
import { demoTest, logInAsDemo, nativeDialog } from './demo-merchant';

const test = demoTest();

test('without a share sheet the invitation is copied, and the merchant is told so', async ({
  page,
  server,
  demo,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(server.url).origin,
  });
  await logInAsDemo(page, server, demo);
  // Chromium on Linux has no share sheet; where one exists, the invitation goes there instead.
  test.skip(await page.evaluate(() => typeof navigator.share === 'function'), 'this browser can share');
  await page.click('#menubarsettings');
  await page.click('#btnposttofbquorvel');
  await expect(nativeDialog(page)).toContainText('The invitation was copied.');
  await nativeDialog(page).getByRole('button', { name: 'Ok' }).click();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain(`Demo Coffee invites you to become part of it's Loyalty Network.`);
  expect(copied).toContain(`this number : ${demo.providerId}`);
});
