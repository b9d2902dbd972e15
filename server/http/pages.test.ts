// The pages the account mails link to: in the language the app asked in, else the browser's, with
// the look that fits a phone served beside them; the unblock page tells the code, and changes nothing.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { passwordHash, startTestServer, type TestServer } from '../../test/support/server';

const linkIn = (text: string, page: string): URL => {
  const m = new RegExp(`(http://\\S+/account/${page}\\?\\S+)`).exec(text);
  if (!m?.[1]) throw new Error(`no ${page} link in: ${text}`);
  return new URL(m[1]);
};

describe("the server's own pages", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ serveApp: false });
  });
  afterEach(() => server.close());

  const page = async (url: string | URL, headers: Record<string, string> = {}) => {
    const res = await fetch(url, { headers });
    return { status: res.status, html: await res.text(), type: res.headers.get('content-type') };
  };

  it('link from every mail in the language the app asked in', async () => {
    const shop = await server.createMerchant({ email: 'lang@example.test', password: 'right-password' });
    const asGerman = { headers: { 'accept-language': 'de' } };
    await server.post('randompassadmin.php', { email: shop.email }, undefined, {
      headers: { 'accept-language': 'fr' },
    });
    for (let i = 1; i <= 3; i++)
      await server.post(
        'signinadmin.php',
        { email: shop.email, login_password: passwordHash(`wrong-${i}`), unblockcode: '' },
        undefined,
        asGerman,
      );
    const reset = linkIn(server.outbox.mails('password-reset')[0]!.text, 'reset');
    const unblock = linkIn(server.outbox.mails('unblock')[0]!.text, 'unblock');
    expect([reset.searchParams.get('lang'), unblock.searchParams.get('lang')]).toEqual(['fr', 'de']);

    const french = await page(reset);
    expect(french.html).toContain('<html lang="fr">');
    expect(french.html).toContain('Confirmez votre nouveau mot de passe');
    // The form keeps the language for the page that answers it.
    expect(french.html).toContain('action="/account/reset?lang=fr"');
    const answered = await fetch(new URL('/account/reset?lang=fr', server.url), {
      method: 'POST',
      body: new URLSearchParams({ code: reset.searchParams.get('code')! }),
    });
    expect(await answered.text()).toContain('Mot de passe changé');
  });

  it("follow the browser's language where the link names none the pages have", async () => {
    const italian = await page(new URL('/account/activate?code=abc&lang=pt', server.url), {
      'accept-language': 'pt-BR,it;q=0.8,en;q=0.5',
    });
    expect(italian.html).toContain('<html lang="it">');
    expect(italian.html).toContain('Attiva il tuo account Quorvel Card');
    expect((await page(new URL('/account/activate', server.url))).html).toContain('<html lang="en">');
  });

  it('show the unblock code with how to use it, and unblock nothing themselves', async () => {
    const shop = await server.createMerchant({ email: 'stuck@example.test', password: 'right-password' });
    for (let i = 1; i <= 3; i++)
      await server.post('signinadmin.php', {
        email: shop.email,
        login_password: passwordHash(`wrong-${i}`),
        unblockcode: '',
      });
    const link = linkIn(server.outbox.mails('unblock')[0]!.text, 'unblock');
    const shown = await page(link);
    expect(shown.html).toContain(`<p class="code">${link.searchParams.get('code')}</p>`);
    expect(shown.html).toContain('login screen of the app');
    const still = await server.post('signinadmin.php', {
      email: shop.email,
      login_password: passwordHash('right-password'),
      unblockcode: '',
    });
    expect(still.json).toEqual({ status: 'ACCOUNTBLOCK' });

    const tricky = await page(new URL('/account/unblock?code=%3Cb%3Ex', server.url));
    expect(tricky.html).toContain('&lt;b&gt;x');
  });

  it('are drawn by a stylesheet of their own, as the pages allow no inline style', async () => {
    const html = (await page(new URL('/account/reset', server.url))).html;
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(html).toContain('<link rel="stylesheet" href="/account/page.css">');
    expect(html).not.toMatch(/<style|style="/);
    const css = await page(new URL('/account/page.css', server.url));
    expect([css.status, css.type]).toEqual([200, 'text/css; charset=utf-8']);
  });
});
