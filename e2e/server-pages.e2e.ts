// The server's own pages, which the account mails link to, on a phone: they fit 320 and 390 pixels
// in every language, with fields and buttons a thumb can hit, and they follow the language the
// merchant used in the app. Each width and language leaves a screenshot among the test's results.

import { test as base, expect, type Page } from '@playwright/test';
import { startTestServer, type TestServer } from '../test/support/server';
import { pageLanguages } from '../server/languages';
import { dictionary } from '../src/i18n/dictionary';

const test = base.extend<{ server: TestServer }>({
  server: async ({}, use) => {
    const server = await startTestServer({ serveApp: true });
    await use(server);
    await server.close();
  },
});

/** What a phone's reader needs of a page: nothing wider than the window, controls big enough. */
const measure = (page: Page) =>
  page.evaluate(() => {
    const doc = document.documentElement;
    const controls = [...document.querySelectorAll('input, button')].map((el) => {
      const r = el.getBoundingClientRect();
      return { height: r.height, right: r.right, fontSize: parseFloat(getComputedStyle(el).fontSize) };
    });
    return {
      overflow: doc.scrollWidth - doc.clientWidth,
      controls,
      styled: getComputedStyle(document.querySelector('main')!).backgroundColor,
    };
  });

for (const width of [320, 390]) {
  test.describe(`at ${width} pixels`, () => {
    test.use({ viewport: { width, height: 700 } });

    for (const language of pageLanguages) {
      test(`in ${language}, the activation, reset and unblock pages fit`, async ({ page, server }, info) => {
        for (const [name, path] of [
          ['activate', `/account/activate?code=K7Q2M9X4P1Z8&lang=${language}`],
          ['reset', `/account/reset?code=QUORVEL-RESET-LONGCODE-000111&lang=${language}`],
          ['unblock', `/account/unblock?code=K7Q2M9X4P1Z8W3&lang=${language}`],
        ] as const) {
          await page.goto(new URL(path, server.url).href);
          await expect(page.locator('html')).toHaveAttribute('lang', language);
          await page.screenshot({
            path: info.outputPath(`${name}-${width}-${language}.png`),
            fullPage: true,
          });
          const seen = await measure(page);
          expect(seen.overflow, `${name}: wider than the window`).toBeLessThanOrEqual(0);
          expect(seen.styled, `${name}: its stylesheet applied`).toBe('rgb(255, 255, 255)');
          for (const control of seen.controls) {
            expect(control.height, name).toBeGreaterThanOrEqual(44);
            expect(control.fontSize, name).toBeGreaterThanOrEqual(16);
            expect(control.right, name).toBeLessThanOrEqual(width);
          }
        }
      });
    }
  });
}

test('a reset asked from the app in Romanian links to its page in Romanian', async ({ page, server }) => {
  const shop = await server.createMerchant({ email: 'ro@shop.test', password: 'old-password' });
  await page.goto(server.url);
  await expect(page.locator('.busy-overlay')).toHaveCount(0, { timeout: 20_000 });
  await page.click('#languageselectbtn');
  await page.click('#romania');
  await expect(page.locator('#menubarhome')).toHaveText(dictionary.ro['Home']!);
  await page.click('#btnloginapp');
  await page.fill('#existremail', shop.email);
  await page.click('#resetbutton');
  await page.click('#confirmresetpassword');
  await expect(page.locator('#resetpasswordpopupemailsent')).toBeVisible();

  const mail = server.outbox.mails('password-reset').at(-1)?.text ?? '';
  const link = /(http:\/\/\S+\/account\/reset\?\S+)/.exec(mail)?.[1];
  expect(link).toContain('lang=ro');
  const mailbox = await page.context().newPage();
  await mailbox.goto(link!);
  await expect(mailbox.locator('h1')).toHaveText('Confirmați parola nouă');
  await mailbox.getByRole('button').click();
  await expect(mailbox.locator('h1')).toHaveText('Parola a fost schimbată');
});
