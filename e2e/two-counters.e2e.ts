// Two counters of one shop: two browsers logged in as the demo merchant, against a reference server
// that takes card events. Both change Ada's card while offline and come back one after the other;
// the server adds both awards up, and of two redemptions of the same bonus it takes the first and
// refuses the second, which its device shows as refused; the bonus is given again once the card
// covers it.

import { expect, type BrowserContext, type Page } from '@playwright/test';
import { anotherDevice, demoTest, logInAsDemo, nativeDialog, openCard, awardReceipt } from './demo-merchant';
import { phoneViewport } from '../test/support/browser';

// Asked for here, so that these scenarios also run in a suite against a server without additions.
const test = demoTest({ settings: { cardEvents: true } });
test.use({ locale: 'en-GB' });

const ada = (page: Page) => page.locator('.client-entry', { hasText: 'Ada Lovelace' });

/** Cuts the device's connection once its list shows Ada's card, and closes what the app says of it. */
async function goOffline(page: Page, context: BrowserContext, adasLine: string): Promise<void> {
  await page.click('#menubarclients');
  await expect(ada(page)).toContainText(adasLine);
  await context.setOffline(true);
  await expect(nativeDialog(page)).toContainText('No Internet connection!');
  await nativeDialog(page).getByRole('button', { name: 'Ok' }).click();
}

/** Synchronize! on the Settings screen, which lands on the client list. */
async function synchronize(page: Page): Promise<void> {
  await page.click('#menubarsettings');
  await page.click('#btnsyncronize');
  await expect(page.locator('.header-title')).toHaveText('Clients');
}

test.describe('two devices of one merchant', () => {
  let secondContext: BrowserContext;
  let second: Page;

  test.beforeEach(async ({ browser }) => {
    secondContext = await browser.newContext({ locale: 'en-GB', viewport: phoneViewport });
    second = await secondContext.newPage();
  });

  test.afterEach(async () => {
    await secondContext.close();
  });

  test('both award the same card while offline: the server holds both awards, and both devices show the sum', async ({
    page,
    context,
    server,
    demo,
  }) => {
    await logInAsDemo(page, server, demo);
    await logInAsDemo(second, server, demo);
    await goOffline(page, context, 'P: 120 out of 400');
    await goOffline(second, secondContext, 'P: 120 out of 400');

    for (const device of [page, second]) {
      await openCard(device, 'Ada Lovelace', 'P: 120 out of 400');
      await awardReceipt(device, '12.5');
      await expect(ada(device)).toContainText('P: 145 out of 400');
    }
    const onServer = await anotherDevice(server, demo);
    expect(await onServer.points('Ada')).toBe(120);

    await context.setOffline(false);
    await expect.poll(() => onServer.points('Ada')).toBe(145);
    await secondContext.setOffline(false);
    await expect.poll(() => onServer.points('Ada')).toBe(170);
    await expect(ada(second)).toContainText('P: 170 out of 400');
    // The first device learns of the second's award at its next synchronization.
    await synchronize(page);
    await expect(ada(page)).toContainText('P: 170 out of 400');

    for (const device of [page, second]) {
      await expect(device.locator('#ledgerwaiting')).toHaveText(/^All changes sent/);
      await expect(device.locator('#refusedchanges')).toHaveCount(0);
      await expect(nativeDialog(device)).toHaveCount(0);
    }
  });

  test('both redeem the same bonus while offline: one is applied, and the other is shown as refused', async ({
    page,
    context,
    server,
    demo,
  }, testInfo) => {
    const [adasCard] = demo.cardNumbers as [string];
    const adaClient = server.ctx.db.selectFrom('clients').select('id').where('card_number', '=', adasCard);
    await server.ctx.db
      .updateTable('cards')
      .set({ points: 420 })
      .where('client_id', 'in', adaClient)
      .execute();
    await logInAsDemo(page, server, demo);
    await logInAsDemo(second, server, demo);
    await goOffline(page, context, 'P: 420 out of 400');
    await goOffline(second, secondContext, 'P: 420 out of 400');

    for (const device of [page, second]) {
      await openCard(device, 'Ada Lovelace', 'P: 420 out of 400');
      await device.click('#btnusepoints');
      await device.click('#confirmbtnusepoints');
      await expect(ada(device)).toContainText('P: 20 out of 400');
    }

    const onServer = await anotherDevice(server, demo);
    await context.setOffline(false);
    await expect.poll(() => onServer.points('Ada')).toBe(20);
    await secondContext.setOffline(false);
    const line = second.locator('#refusedchanges');
    await expect(line).toHaveText(/1 change was refused by the server/);
    await expect(ada(second)).toContainText('P: 20 out of 400');
    const adaOnServer = (await onServer.cards()).find((c) => c['cardnumber'] === adasCard);
    expect([adaOnServer?.['cardpoints'], adaOnServer?.['quorvelused']]).toEqual(['20', '1']);

    await line.click();
    const refused = second.locator('dialog#refusedchangespopup');
    await expect(refused).toContainText(`Ada Lovelace - No.${adasCard}`);
    await expect(refused).toContainText('The bonus was already redeemed on another device.');
    await refused.screenshot({ path: testInfo.outputPath('refused-redemption.png') });
    await refused.getByRole('button', { name: 'Dismiss' }).click();
    await expect(line).toHaveCount(0);

    await openCard(second, 'Ada Lovelace', 'P: 20 out of 400');
    await expect(
      second.locator('#ledgerhistory .ledger-entry').first().getByRole('img', {
        name: 'Refused by the server: The bonus was already redeemed on another device.',
      }),
    ).toBeVisible();

    await expect(page.locator('#refusedchanges')).toHaveCount(0);
    await expect(ada(page)).toContainText('P: 20 out of 400');

    // The bonus is given again at the counter once the card covers it: at 20 points it does not.
    await second.click('#btnusepoints');
    const notEnough = second.locator('dialog#notenoughpoints');
    await expect(notEnough).toContainText('Client must achive first your limit of: 400 Points.');
    await notEnough.getByRole('button', { name: 'OK' }).click();
    await awardReceipt(second, '190');
    await expect(ada(second)).toContainText('P: 400 out of 400');
    await openCard(second, 'Ada Lovelace', 'P: 400 out of 400');
    await second.click('#btnusepoints');
    await second.click('#confirmbtnusepoints');
    await expect(ada(second)).toContainText('P: 0 out of 400');
    await expect(second.locator('#ledgerwaiting')).toHaveText(/^All changes sent/);
    const again = (await onServer.cards()).find((c) => c['cardnumber'] === adasCard);
    expect([again?.['cardpoints'], again?.['quorvelused']]).toEqual(['0', '2']);
    await expect(line).toHaveCount(0);
    await synchronize(page);
    await expect(ada(page)).toContainText('P: 0 out of 400');
    for (const device of [page, second]) await expect(nativeDialog(device)).toHaveCount(0);
  });
});
