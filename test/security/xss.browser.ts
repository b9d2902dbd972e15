// Outside text on every screen that draws it, from a corpus of markup that runs script wherever it is
// taken for markup: the merchant's own record as the login hands it back, client names, the server's
// refusal reasons and echoed unblock code, image search results. The built app, served by the
// reference server under its policy, and once more with the policy switched off, so that nothing but
// the app's own rendering stands between the text and the page.

import { test, expect, type BrowserContext, type Page } from '@playwright/test';
import { awardReceipt, logIn, nativeDialog, openApp } from '../../e2e/demo-merchant';
import { phoneViewport } from '../support/browser';
import { startTestServer, type TestServer } from '../support/server';

/** Each calls the page's __xssHit with its own number when it runs. No ";": a token field may not hold one. */
const corpus = [
  '<img src=x onerror=__xssHit(1)>',
  '<svg onload=__xssHit(2)>',
  '"><script>__xssHit(3)</script>',
  "'><img src=x onerror=__xssHit(4)>",
  '<iframe srcdoc="<img src=x onerror=parent.__xssHit(5)>">',
  '<a href="javascript:__xssHit(6)" id=xss6>tap</a>',
  '<details open ontoggle=__xssHit(7)>',
  '<body onload=__xssHit(8)>',
  '<math><mtext><table><mglyph><style><img src=x onerror=__xssHit(9)>',
  '<input autofocus onfocus=__xssHit(10)>',
  '</textarea><img src=x onerror=__xssHit(11)>',
  '<video><source onerror=__xssHit(12)>',
  '<object data="javascript:__xssHit(13)">',
  '<svg><animate onbegin=__xssHit(14) attributeName=x dur=1s>',
  '<img src="x" onerror="__xssHit(15)">',
  '&lt;img src=x onerror=__xssHit(16)&gt;',
  '<scr<script>ipt>__xssHit(17)</script>',
  '<div style="background:url(javascript:__xssHit(18))">',
  '<marquee onstart=__xssHit(19)>',
  '<select autofocus onfocus=__xssHit(20)>',
];
const linkCorpus = [
  'https://img.example/"><svg/onload=__xssHit(21)>',
  "https://img.example/'onerror='__xssHit(22)",
];

const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const deviceId = 'c'.repeat(128);

async function seed(server: TestServer) {
  const shop = await server.createMerchant({
    email: 'xss@shop.test',
    password: 'xss-password-1',
    company: 'Safe',
  });
  const id = Number(shop.providerId);
  const at = (i: number) => corpus[i % corpus.length]!;
  await server.ctx.db
    .updateTable('merchants')
    .set({
      company_name: at(0),
      city: at(1),
      pincode: at(2),
      phone: at(3),
      vatnr: at(4),
      address: at(5),
      description: at(6),
    })
    .where('id', '=', id)
    .execute();
  const { session } = await server.login(shop.email, shop.password);
  const cards: string[] = [];
  for (const [i, payload] of corpus.entries()) {
    const card = await server.issueCard(payload, at(i + 7));
    cards.push(card);
    const row = await server.ctx.db
      .selectFrom('clients')
      .select('id')
      .where('card_number', '=', card)
      .executeTakeFirstOrThrow();
    await server.confirm(card, shop.providerId);
    const token = server.seal([shop.providerId, String(row.id), card, 10 + i, 0, deviceId, 0], 'sync');
    await server.post('quorveladmin_synclocalwithremote.php', { token }, session);
  }
  const blocked = await server.createMerchant({ email: 'blocked@shop.test', password: 'blocked-password' });
  await server.ctx.db
    .updateTable('merchants')
    .set({ blocked: 1 })
    .where('id', '=', Number(blocked.providerId))
    .execute();
  return { shop, blocked, cards };
}

/** The image search answers with the corpus in every member it has. */
async function standInImageSearch(page: Page) {
  await page.route('http://127.0.0.1:9/customsearch/v1**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({
        searchInformation: { totalResults: corpus[0] },
        items: [...linkCorpus, ...corpus].slice(0, 10).map((p, i) => ({
          link: i < linkCorpus.length ? p : `https://img.example/${i}.png`,
          title: p,
          snippet: p,
          displayLink: p,
        })),
      }),
    }),
  );
  await page.route('https://img.example/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: pixel }),
  );
}

for (const policy of ['served', 'switched off'] as const) {
  test(`no outside text runs as script, with the policy ${policy}`, async ({ browser }) => {
    const server = await startTestServer({ serveApp: true });
    const hits: number[] = [];
    const dialogs: string[] = [];
    const contexts: BrowserContext[] = [];
    /** A page of a browser of its own, which reports every run of a payload and every dialog. */
    const newPage = async () => {
      const context = await browser.newContext({
        bypassCSP: policy === 'switched off',
        viewport: phoneViewport,
        locale: 'en-GB',
      });
      contexts.push(context);
      await context.exposeBinding('__xssHit', (_source, n: number) => void hits.push(n));
      const page = await context.newPage();
      page.on('dialog', (d) => (dialogs.push(d.message()), void d.dismiss()));
      return page;
    };
    const page = await newPage();
    let loads = 0;
    const drawn = async (check: () => Promise<void>) => {
      await check();
      // Let anything that was going to run, run.
      await page.waitForTimeout(150);
      loads++;
    };
    try {
      const { shop, blocked, cards } = await seed(server);
      await standInImageSearch(page);
      await openApp(page, server);
      await page.click('#btnloginapp');
      await logIn(page, shop.email, shop.password);
      await drawn(() =>
        expect(page.locator('#firstpagename')).toHaveText(`${corpus[0]} - ${shop.providerId}`),
      );

      await page.click('#menubarclients');
      await drawn(() => expect(page.locator('.client-entry').first()).toBeVisible());
      for (const i of [0, 4, 8, 12, 16]) {
        await page.click('#menubarclients');
        // Found as a merchant finds a card in a list longer than the screen: the list draws only the
        // rows in sight, and its order follows the download's.
        await page.fill('#clientfilter', cards[i]!);
        await page.locator(`.client-entry[data-card="${cards[i]!}"]`).click();
        await drawn(() => expect(page.locator('#lifullname')).toContainText(corpus[i]!));
      }

      await page.click('#menubarsettings');
      await page.click('#btnmodifypage');
      await drawn(() => expect(page.locator('#mloginname')).toHaveValue(corpus[0]!));
      await page.click('#modifypagelogo');
      await drawn(() => expect(page.locator('.logo-thumbnail:visible').first()).toBeVisible());
      await page.click('#logopopup22');

      // The server's reasons, quoted in what the merchant is told, and the names a lookup brings.
      const lookups = [
        ...corpus
          .slice(0, 6)
          .map((reason) => ({ status: 400, body: { status: 'ERROR', error: reason }, shows: reason })),
        ...corpus.slice(6, 10).map((name, i) => ({
          status: 200,
          body: { cn: String(87654320 + i), fn: name, ln: corpus[i]!, id: String(900 + i) },
          shows: name,
        })),
      ];
      await page.click('#menubarclients');
      for (const [i, lookup] of lookups.entries()) {
        await page.route('**/verifyaddnewclientcard.php', (route) =>
          route.fulfill({
            status: lookup.status,
            contentType: 'application/json',
            body: JSON.stringify(lookup.body),
          }),
        );
        await page.fill('#clientfilter', String(77777700 + i));
        await page.click('#btnaddnewclientfirst');
        const shown = lookup.status === 200 ? page.locator('dialog#clientwithapp') : nativeDialog(page);
        await drawn(() => expect(shown).toContainText(lookup.shows));
        await shown.getByRole('button').last().click();
        await page.unroute('**/verifyaddnewclientcard.php');
        await page.click('#menubarclients');
      }

      // A refused change, listed with the server's reason.
      await page.route('**/quorveladmin_synclocalwithremote.php', (route) =>
        route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({ status: 'ERROR', error: corpus[1] }),
        }),
      );
      await page.click('#menubarclients');
      await page.fill('#clientfilter', cards[0]!);
      await page.locator(`.client-entry[data-card="${cards[0]}"]`).click();
      await awardReceipt(page, '1');
      await page.locator('#refusedchanges').click();
      await drawn(() => expect(page.locator('dialog#refusedchangespopup')).toContainText(corpus[1]!));
      await page.unroute('**/quorveladmin_synclocalwithremote.php');

      // The unblock code the server echoes back.
      const fresh = await newPage();
      await openApp(fresh, server);
      await fresh.click('#btnloginapp');
      await logIn(fresh, blocked.email, blocked.password);
      await fresh.locator('#AccountBlocked').getByRole('button').last().click();
      for (const code of corpus.filter((c) => c.length >= 10).slice(0, 8)) {
        await fresh.fill('#unblockcode', code);
        await fresh.click('#btnlogin');
        await drawn(() => expect(fresh.locator('#WrongUnblockCodeSent')).toHaveText(code));
        await fresh.locator('#WrongUnblockCode').getByRole('button').last().click();
      }
      console.log(
        `XSS with the policy ${policy}: ${loads} screen loads of a ${corpus.length + linkCorpus.length}-entry corpus, ${hits.length} executions, ${dialogs.length} dialogs`,
      );
      expect(hits).toEqual([]);
      expect(dialogs).toEqual([]);
      // The watch itself works: markup put in the page as markup runs, unless the policy stops it.
      await fresh.evaluate((html) => document.body.insertAdjacentHTML('beforeend', html), corpus[0]!);
      await fresh.waitForTimeout(300);
      expect(hits).toEqual(policy === 'served' ? [] : [1]);
    } finally {
      for (const context of contexts) await context.close();
      await server.close();
    }
  });
}
