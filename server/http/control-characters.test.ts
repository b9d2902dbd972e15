import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  passwordHash,
  registrationFields,
  serverBackends,
  type TestMerchant,
  type TestServer,
} from '../../test/support/server';

const backends = serverBackends();

/** A profile record of the merchant `id`, with `company` as its company name. */
const profile = (id: string, company: string) => [
  id,
  company,
  '',
  '',
  'Cluj',
  '',
  '+40',
  'RON',
  'RO',
  '',
  '1.50',
  '0',
  '300',
  '6',
  'A free beer',
];

describe.each(backends.list)('text holding control characters on $name', (backend) => {
  let server: TestServer;
  let shop: TestMerchant;
  let session: string;
  beforeAll(async () => {
    server = await backend.start({ serveApp: false });
    shop = await server.createMerchant({ email: 'shop@example.test', password: 'password-1' });
    session = (await server.login(shop.email, 'password-1')).session;
  });
  afterAll(() => server.close());

  it.each(['\u0000', '\u0007', '\u001b', '\u007f'])(
    'is refused in every kind of field, and nothing is stored (%j)',
    async (control) => {
      const before = await server.ctx.db.selectFrom('merchants').selectAll().orderBy('id').execute();
      const text = `Joe${control}s`;
      const registration = registrationFields({
        email: 'new@example.test',
        password: 'password-1',
        company: 'x',
      });
      const cases: [string, Promise<{ status: number; json: unknown }>, number, unknown?][] = [
        [
          'login address',
          server.post('signinadmin.php', { email: text, login_password: passwordHash('x'), unblockcode: '' }),
          400,
        ],
        ['reset address', server.post('randompassadmin.php', { email: `shop${control}@example.test` }), 400],
        ['re-sent activation', server.post('adminactaccresend.php', { email: text }), 400],
        [
          'usage report',
          server.post(
            'updatelogo.php',
            { appusecounter: 1, idprovider: shop.providerId, platformtype: text, appversion: '1' },
            session,
          ),
          400,
        ],
        ['message', server.post('send_message.php', { message: text, title: 't', regId: 'x' }, session), 400],
        [
          'registered company',
          server.post('adminregister.php', {
            token: server.seal(
              registration.map((f, i) => (i === 1 ? text : f)),
              'account',
            ),
          }),
          200,
          { status: 'ERRORCREATEPROVIDER' },
        ],
        [
          'registered address',
          server.post('adminregister.php', {
            token: server.seal(
              registration.map((f, i) => (i === 0 ? `new${control}@example.test` : f)),
              'account',
            ),
          }),
          200,
          { status: 'ERRORCREATEPROVIDER' },
        ],
        [
          'profile company',
          server.post(
            'adminmodify.php',
            { token: server.seal(profile(shop.providerId, text), 'account') },
            session,
          ),
          200,
          { status: 0 },
        ],
      ];
      for (const [name, res, status, json] of cases) {
        const r = await res;
        expect(r.status, name).toBe(status);
        if (json !== undefined) expect(r.json, name).toEqual(json);
      }
      expect(await server.ctx.db.selectFrom('merchants').selectAll().orderBy('id').execute()).toEqual(before);
    },
  );

  it('keeps the line breaks and tabs of a message', async () => {
    const res = await server.post(
      'send_message.php',
      { message: 'Hi\r\n\tthere', title: 't', regId: 'x' },
      session,
    );
    expect(res.json).toEqual({ status: 'not_sent' });
  });
});
