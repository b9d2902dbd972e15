// A new merchant registers through the screen against the reference server, picks a logo from a
// stand-in image search, activates the account from the mail outbox and logs in.

import { test as base, expect, type Page } from '@playwright/test';
import { startTestServer, type TestServer } from '../test/support/server';

const test = base.extend<{ server: TestServer }>({
  server: async ({}, use) => {
    const server = await startTestServer({ serveApp: true });
    await use(server);
    await server.close();
  },
});

const prefix = 'https://m.facebook.com/';
const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** The image search service cannot be reached from here: the page's requests to it get its kind of answer. */
async function standInImageSearch(page: Page, asked: URL[]): Promise<void> {
  await page.route('http://127.0.0.1:9/customsearch/v1**', (route) => {
    const url = new URL(route.request().url());
    asked.push(url);
    const start = url.searchParams.get('start');
    const items = [1, 2, 3].map((i) => ({ link: `https://img.example/${start}-${i}.png` }));
    return route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ searchInformation: { totalResults: '42' }, items }),
    });
  });
  await page.route('https://img.example/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: pixel }),
  );
}

async function openRegistration(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator('.busy-overlay')).toHaveCount(0, { timeout: 20_000 });
  await page.click('#btnregisterapp');
  await expect(page.locator('.header-title')).toHaveText('Register');
}

test('a new merchant registers with a logo from the search, activates from the mail and logs in', async ({
  page,
  server,
}) => {
  const asked: URL[] = [];
  await standInImageSearch(page, asked);
  await openRegistration(page, server.url);
  await expect(page.locator('.app-footer')).toBeHidden();
  await expect(page.locator('#computedlimitspan')).toHaveText('200.00 EUR');

  await page.fill('#newemail', 'new.shop@shop.test');
  await page.fill('#confirmnewemail', 'new.shop@shop.test');
  await page.fill('#loginname', 'Nordic Nook');
  await page.fill('#city', 'Turku');

  await page.click('#imgLogoBtn');
  const results = page.locator('#logopopupregister');
  await expect(results.locator('.logo-thumbnail')).toHaveCount(3);
  await results.locator('#logonext').click();
  await expect(results.locator('.logo-thumbnail')).toHaveCount(6);
  await expect(results.locator('#logonext')).toBeHidden();
  expect(asked.map((u) => [u.searchParams.get('start'), u.searchParams.get('q')])).toEqual([
    ['1', 'Nordic Nook logo Turku'],
    ['12', 'Nordic Nook logo Turku'],
  ]);
  await results.locator('.logo-thumbnail').nth(4).click();
  await expect(results).toBeHidden();
  await expect(page.locator('#imgLogoBtn img')).toHaveAttribute('src', 'https://img.example/12-2.png');

  // Erasing into the Facebook prefix gives the bare prefix back.
  const facebook = page.locator('#address');
  await facebook.click();
  await facebook.press('End');
  await facebook.press('Backspace');
  await expect(facebook).toHaveValue(prefix);
  await facebook.pressSequentially('nordicnook');
  await expect(facebook).toHaveValue(`${prefix}nordicnook`);

  await page.selectOption('#currency', 'USD');
  await page.fill('#points_currency', '2.5');
  await page.fill('#points_limit', '');
  await page.locator('#points_limit').pressSequentially('401');
  await expect(page.locator('#computedlimitspan')).toHaveText('160.40 USD');
  await expect(page.locator('#cur')).toHaveText('USD');

  await page.fill('#pincode', 'Tenth coffee free');
  await page.fill('#pswd', 'nook-password');
  await page.fill('#confirmpassw', 'nook-passwort');
  await page.click('#btnregister');
  await expect(page.locator('#WrongdataRegister')).toBeVisible();
  await expect(page.locator('#confirmpassw-error')).toHaveText('Please enter the same value again!');
  await page.locator('#WrongdataRegister').getByRole('button', { name: 'OK' }).click();

  await page.fill('#confirmpassw', 'nook-password');
  await page.click('#btnregister');
  await expect(page.locator('#RegisterDone')).toBeVisible();
  await expect(page.locator('#RegisterDone')).toContainText('no-reply@quorvel.test');
  await page.click('#btnRegisterDone');
  await expect(page.locator('.header-title')).toHaveText('Login');

  const mail = server.outbox.mails('activation').at(-1);
  expect(mail?.to).toBe('new.shop@shop.test');
  const link = /(http:\/\/\S+\/account\/activate\?code=\S+)/.exec(mail?.text ?? '')?.[1];
  expect(link).toBeTruthy();
  const mailbox = await page.context().newPage();
  await mailbox.goto(link!);
  await mailbox.getByRole('button').click();
  await expect(mailbox.locator('body')).toContainText('Account activated');
  await mailbox.close();

  await page.fill('#existremail', 'new.shop@shop.test');
  await page.fill('#pswdexist', 'nook-password');
  await page.click('#btnlogin');
  await expect(page.locator('#firstpagename')).toContainText('Nordic Nook - ');
  await expect(page.locator('#firstpagelogo')).toHaveAttribute('src', 'https://img.example/12-2.png');
});

test('a coupons merchant registers; a failed logo search offers the logo e-mail instead', async ({
  page,
  server,
}) => {
  await openRegistration(page, server.url);
  await page.fill('#loginname', 'Cup Corner');
  await page.click('#imgLogoBtn');
  // Nothing listens where the test build points the search.
  await expect(page.locator('#modifpglogoemailpopreg')).toBeVisible();
  await expect(page.locator('#logopopupregister')).toBeHidden();
  await expect(page.locator('#modifpglogoemailpopreg')).toContainText('logo@quorvel.test');
  await page.click('#btnthankyoureg');

  await page.check('#radio-choice-cuppons');
  await expect(page.locator('#points_currency')).toBeHidden();
  await expect(page.locator('#cuppons_limit')).toBeVisible();
  for (const [id, value] of [
    ['#newemail', 'cups@shop.test'],
    ['#confirmnewemail', 'cups@shop.test'],
    ['#city', 'Bergen'],
    ['#pincode', 'Every 7th cup'],
    ['#pswd', 'cups-password'],
    ['#confirmpassw', 'cups-password'],
  ] as const)
    await page.fill(id, value);
  await page.click('#btnregister');
  await expect(page.locator('#RegisterDone')).toBeVisible();
  const stored = await server.ctx.db
    .selectFrom('merchants')
    .select(['quorveltype', 'cuppons_limit', 'points_limit', 'logo'])
    .where('email', '=', 'cups@shop.test')
    .executeTakeFirst();
  expect(stored).toEqual({ quorveltype: 'cuppons', cuppons_limit: 7, points_limit: 0, logo: '' });
});

test('a rate typed key by key keeps its decimals, the spend line follows each key, and leaving rounds it', async ({
  page,
  server,
}) => {
  await openRegistration(page, server.url);
  const rate = page.locator('#points_currency');
  await rate.fill('');
  await rate.pressSequentially('2.5');
  await expect(rate).toHaveValue('2.5');
  await expect(page.locator('#computedlimitspan')).toHaveText('160.00 EUR');
  // Rounding to cents waits until the merchant leaves the field.
  await rate.pressSequentially('55');
  await expect(rate).toHaveValue('2.555');
  await rate.press('Tab');
  await expect(rate).toHaveValue('2.56');
});
