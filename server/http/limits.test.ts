import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  passwordHash,
  serverBackends,
  startTestServer,
  type TestMerchant,
  type TestServer,
} from '../../test/support/server';

const stranger = '127.0.0.2';
const owner = '127.0.0.1';

const backends = serverBackends();

describe.each(backends.list)('limits on attempts at a credential on $name', (backend) => {
  let server: TestServer;
  let shop: TestMerchant;
  beforeEach(async () => {
    server = await backend.start({
      serveApp: false,
      rateLimits: {
        perAddress: { max: 3, windowMs: 15 * 60_000 },
        perClient: { max: 5, windowMs: 15 * 60_000 },
      },
    });
    shop = await server.createMerchant({ email: 'shop@example.test', password: 'right-password' });
  });
  afterEach(() => server.close());

  const signIn = (from: string, password: string, unblockcode = '') =>
    server.post(
      'signinadmin.php',
      { email: shop.email, login_password: passwordHash(password), unblockcode },
      undefined,
      { from },
    );
  const statusOf = async (res: Promise<{ status: number; json: unknown }>) => {
    const r = await res;
    return r.status === 200 ? (r.json as { status: unknown }).status : r.status;
  };

  it("lets the owner in past a stranger's failures on the owner's address", async () => {
    const attacks: unknown[] = [];
    for (const password of ['wrong-1', 'wrong-2', 'wrong-3'])
      attacks.push(await statusOf(signIn(stranger, password)));
    for (const code of ['GUESS-1', 'GUESS-2']) attacks.push(await statusOf(signIn(stranger, '', code)));
    // Three failures block the account, as always; past the address's limit a guess is refused.
    expect(attacks).toEqual(['ERROR', 'ERROR', 'ACCOUNTBLOCK', 429, 429]);

    // The owner is told the account is blocked, unblocks with the mailed code and logs in.
    expect(await statusOf(signIn(owner, 'right-password'))).toBe('ACCOUNTBLOCK');
    const code =
      /login screen of the app:\n(\S+)/.exec(server.outbox.mails('unblock')[0]?.text ?? '')?.[1] ?? '';
    expect(await statusOf(signIn(owner, '', code))).toBe('ACCOUNTDEBLOCK');
    expect(await statusOf(signIn(owner, 'right-password'))).toBe('ACCOUNTCONNECTOK');
    expect(
      (await server.post('randompassadmin.php', { email: shop.email }, undefined, { from: owner })).json,
    ).toBe(1);

    // A wrong password of the owner's own is refused with the wait, and still counts toward the block.
    const refused = await signIn(owner, 'typo');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(14 * 60);
    const row = await server.ctx.db
      .selectFrom('merchants')
      .select('failed_logins')
      .where('id', '=', Number(shop.providerId))
      .executeTakeFirstOrThrow();
    expect(row.failed_logins).toBe(1);
  });

  it('counts no success: a right password logs in however often', async () => {
    for (let i = 0; i < 12; i++)
      expect(await statusOf(signIn(owner, 'right-password'))).toBe('ACCOUNTCONNECTOK');
  });

  it("limits a client's failures across addresses, and no other client's", async () => {
    const guess = (from: string, email: string) =>
      statusOf(
        server.post(
          'signinadmin.php',
          { email, login_password: passwordHash('x'), unblockcode: '' },
          undefined,
          { from },
        ),
      );
    const sprayed: unknown[] = [];
    for (let i = 1; i <= 6; i++) sprayed.push(await guess(stranger, `nobody-${i}@example.test`));
    expect(sprayed).toEqual(['ERROR', 'ERROR', 'ERROR', 'ERROR', 'ERROR', 429]);
    expect(await guess(owner, 'nobody-7@example.test')).toBe('ERROR');
  });
});

describe.each(backends.list)('limits on card lookups on $name', (backend) => {
  let server: TestServer;
  let now = new Date(Date.UTC(2026, 4, 13, 10, 0, 0));
  beforeEach(async () => {
    now = new Date(Date.UTC(2026, 4, 13, 10, 0, 0));
    server = await backend.start({
      serveApp: false,
      now: () => now,
      rateLimits: {
        perAddress: { max: 100, windowMs: 60_000 },
        perClient: { max: 100, windowMs: 60_000 },
        lookups: [
          { max: 3, windowMs: 60_000 },
          { max: 5, windowMs: 24 * 3600_000 },
        ],
      },
    });
  });
  afterEach(() => server.close());

  it('answers lookups past a minute’s or a day’s share with 429 and the wait, per merchant', async () => {
    const merchant = async (email: string) => {
      const shop = await server.createMerchant({ email, password: 'password-1' });
      const { session } = await server.login(email, 'password-1');
      return async () => {
        const res = await server.post(
          'verifyaddnewclientcard.php',
          { cardnumber: '12345678', idprovider: shop.providerId },
          session,
        );
        return res.status === 429 ? Number(res.headers.get('retry-after')) : res.status;
      };
    };
    const lookUp = await merchant('shop@example.test');
    const other = await merchant('other@example.test');
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) seen.push(await lookUp());
    expect(seen).toEqual([200, 200, 200, 60]);
    expect(await other()).toBe(200);
    now = new Date(now.getTime() + 61_000);
    expect(await lookUp()).toBe(200);
    // The refused lookup counted toward the day too: this is the sixth of the day.
    const dayWait = await lookUp();
    expect(dayWait).toBeGreaterThan(23 * 3600);
    expect(dayWait).toBeLessThanOrEqual(24 * 3600);
  });
});

describe('the client address behind a load balancer', () => {
  const failFrom = async (server: TestServer, forwardedFor: string, i: number) => {
    const res = await fetch(server.url + 'signinadmin.php', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': forwardedFor },
      body: new URLSearchParams({
        email: `n${i}@example.test`,
        login_password: passwordHash('x'),
        unblockcode: '',
      }),
    });
    return res.status;
  };
  const limits = { perAddress: { max: 100, windowMs: 60_000 }, perClient: { max: 2, windowMs: 60_000 } };

  it.each([
    ['listed', ['127.0.0.1'], [200, 200, 429, 200]],
    ['not listed', [], [200, 200, 429, 429]],
  ])('is the forwarded one only from a %s proxy', async (_, trustedProxies, expected) => {
    const server = await startTestServer({
      serveApp: false,
      rateLimits: limits,
      settings: { trustedProxies },
    });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push(await failFrom(server, '198.51.100.1', i));
      statuses.push(await failFrom(server, '198.51.100.2', 3));
      expect(statuses).toEqual(expected);
    } finally {
      await server.close();
    }
  });
});
