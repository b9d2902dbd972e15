// The limits at their production values: strangers on many client addresses cannot keep a merchant
// out, a merchant cannot list the service's card holders, and an address gets a handful of mails a day
// however many are asked for.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultRateLimits } from '../../server/http/limits';
import { dbTime } from '../../server/time';
import {
  passwordHash,
  registrationFields,
  startTestServer,
  type TestMerchant,
  type TestServer,
} from '../support/server';

const strangers = [
  '127.0.0.2',
  '127.0.0.3',
  '127.0.0.4',
  '127.0.0.5',
  '127.0.0.6',
  '127.0.0.7',
  '127.0.0.8',
  '127.0.0.9',
];

describe('the limits at their production values', () => {
  let server: TestServer;
  let shop: TestMerchant;
  beforeEach(async () => {
    server = await startTestServer({ serveApp: false, rateLimits: defaultRateLimits });
    shop = await server.createMerchant({ email: 'owner@example.test', password: 'right-password' });
  });
  afterEach(() => server.close());

  const statusOf = (answer: unknown) =>
    typeof answer === 'object' && answer !== null
      ? String((answer as { status?: unknown }).status)
      : String(answer);
  const status = async (res: Promise<{ status: number; json: unknown }>) => {
    const r = await res;
    return r.status === 200 ? (r.json as { status?: unknown } | number) : r.status;
  };

  it('let the owner in whatever strangers try on the address', async () => {
    const signIn = (password: string, code: string, from?: string) =>
      server.post(
        'signinadmin.php',
        { email: shop.email, login_password: passwordHash(password), unblockcode: code },
        undefined,
        { from },
      );
    let attempts = 0;
    let refused = 0;
    for (let i = 0; i < 240; i++) {
      const from = strangers[i % strangers.length];
      const answers = await Promise.all([
        signIn(`guess-${i}`, '', from),
        signIn('', `CODE-${i}`, from),
        server.post('randompassadmin.php', { email: shop.email }, undefined, { from }),
      ]);
      attempts += answers.length;
      refused += answers.filter((a) => a.status === 429).length;
    }
    // The strangers' first failures blocked the account, as three always do; the owner has the code.
    const unblockMail = server.outbox.mails('unblock').at(-1)?.text ?? '';
    const code = /login screen of the app:\n(\S+)/.exec(unblockMail)?.[1] ?? '';
    const owner = {
      told: await status(signIn('right-password', '')),
      unblocked: await status(signIn('', code)),
      loggedIn: await status(signIn('right-password', '')),
    };
    // The resets the strangers asked for went to the owner's mailbox: the newest one works.
    const resets = server.outbox.mails('password-reset');
    const link = /(http:\/\/\S+\/account\/reset\?code=\S+)/.exec(resets.at(-1)?.text ?? '')?.[1] ?? '';
    const confirmed = await fetch(server.url + 'account/reset', {
      method: 'POST',
      body: new URLSearchParams({ code: new URL(link).searchParams.get('code') ?? '' }),
    });
    console.log(
      `targeted lockout: ${attempts} attempts on one address from ${strangers.length} client addresses, ${refused} refused 429; ` +
        `the owner was told ${statusOf(owner.told)}, then ${statusOf(owner.unblocked)}, then ${statusOf(owner.loggedIn)}; ` +
        `${resets.length} reset mails reached the owner, the newest confirmed: ${confirmed.status}`,
    );
    expect([owner.told, owner.unblocked, owner.loggedIn].map(statusOf)).toEqual([
      'ACCOUNTBLOCK',
      'ACCOUNTDEBLOCK',
      'ACCOUNTCONNECTOK',
    ]);
    expect(resets.length).toBe(defaultRateLimits.mailsPerAddress.max);
    expect(confirmed.status).toBe(200);
  });

  it('answer no more card lookups than a counter makes', async () => {
    const first = 30_000_000;
    const clients = Array.from({ length: 20_000 }, (_, i) => ({
      card_number: String(first + i),
      first_name: `First ${i}`,
      last_name: `Last ${i}`,
      created_at: dbTime(new Date()),
    }));
    for (let i = 0; i < clients.length; i += 500)
      await server.ctx.db
        .insertInto('clients')
        .values(clients.slice(i, i + 500))
        .execute();
    const { session } = await server.login(shop.email, 'right-password');
    const tried = 2_000;
    let named = 0;
    let refused = 0;
    let longestWait = 0;
    const started = Date.now();
    for (let i = 0; i < tried; i += 20) {
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, j) =>
          server.post(
            'verifyaddnewclientcard.php',
            { cardnumber: String(first + i + j), idprovider: shop.providerId },
            session,
          ),
        ),
      );
      for (const a of answers) {
        if (a.status === 429) {
          refused++;
          longestWait = Math.max(longestWait, Number(a.headers.get('retry-after')));
        } else if (typeof (a.json as { fn?: unknown }).fn === 'string') named++;
      }
    }
    console.log(
      `card listing: ${tried} lookups of consecutive numbers in ${Date.now() - started} ms, ${named} named a holder, ` +
        `${refused} refused 429 (wait up to ${longestWait} s)`,
    );
    expect(named).toBe(defaultRateLimits.lookups[0]!.max);
    expect(refused).toBe(tried - named);
  });

  it('mail an address its day’s share, whoever asks', async () => {
    const inactive = 'late@example.test';
    await server.post('adminregister.php', {
      token: server.seal(registrationFields({ email: inactive, password: 'password-1' }), 'account'),
    });
    const asked = { reset: 0, activation: 0 };
    for (let i = 0; i < 100; i++) {
      const from = strangers[i % strangers.length];
      await server.post('randompassadmin.php', { email: shop.email }, undefined, { from });
      await server.post('adminactaccresend.php', { email: inactive }, undefined, { from });
      asked.reset++;
      asked.activation++;
    }
    const to = (address: string, kind: 'password-reset' | 'activation') =>
      server.outbox.mails(kind).filter((m) => m.to === address).length;
    const sent = { reset: to(shop.email, 'password-reset'), activation: to(inactive, 'activation') - 1 };
    console.log(
      `mail caps: ${asked.reset} resets asked for one address, ${sent.reset} mailed; ` +
        `${asked.activation} activations asked for another, ${sent.activation} mailed besides the registration's`,
    );
    expect(sent).toEqual({ reset: 5, activation: 5 });
  });
});
