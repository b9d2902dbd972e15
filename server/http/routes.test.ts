import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestMerchant, type TestServer } from '../../test/support/server';

const merchantEndpoints = [
  'quorveladmin_synclocalwithremote.php',
  'quorveladmin_syncremotewithlocal.php',
  'verifyaddnewclientcard.php',
  'removeclientadmin.php',
  'send_message.php',
  'send_message_all_translate.php',
  'updatelogo.php',
  'adminmodify.php',
  'quorveladmin_cardevents.php',
];

/**
 * Sends a request's line and headers only, announcing a body of `length` bytes, and resolves with
 * the status line of whatever comes back within `waitMs`, or null when the server waits for the body.
 */
function headersOnly(url: string, endpoint: string, length: number, session?: string, waitMs = 400) {
  return new Promise<{ status: string | null; socket: net.Socket }>((resolve, reject) => {
    const socket = net.connect(Number(new URL(url).port), '127.0.0.1');
    let received = '';
    const timer = setTimeout(() => resolve({ status: null, socket }), waitMs);
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
      const line = received.split('\r\n')[0];
      if (received.includes('\r\n')) {
        clearTimeout(timer);
        resolve({ status: line ?? null, socket });
      }
    });
    socket.on('error', reject);
    socket.write(
      `POST /${endpoint} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        'Content-Type: application/x-www-form-urlencoded\r\n' +
        (session ? `Authorization: Bearer ${session}\r\n` : '') +
        `Content-Length: ${length}\r\n\r\n`,
    );
  });
}

describe('form routes', () => {
  let server: TestServer;
  let shop: TestMerchant;
  let session: string;
  beforeAll(async () => {
    server = await startTestServer({ serveApp: false, settings: { cardEvents: true } });
    shop = await server.createMerchant({ email: 'shop@example.test', password: 'password-1' });
    session = (await server.login(shop.email, 'password-1')).session;
  });
  afterAll(() => server.close());

  it('answers an anonymous request at every merchant endpoint before its body is sent', async () => {
    for (const endpoint of merchantEndpoints) {
      const { status, socket } = await headersOnly(server.url, endpoint, 4 * 1024 * 1024);
      socket.destroy();
      expect(status, endpoint).toBe('HTTP/1.1 401 Unauthorized');
    }
    // With a session the same request waits for its body, as it should.
    const { status, socket } = await headersOnly(server.url, 'updatelogo.php', 100, session);
    socket.destroy();
    expect(status).toBeNull();
  });

  it('takes the largest form of each kind of field, and refuses a body longer than any form', async () => {
    const euro = (n: number) => '€'.repeat(n);
    const cases: [string, Record<string, string>, string | undefined, number][] = [
      // Free text at its longest, every character three UTF-8 bytes.
      ['send_message.php', { message: euro(2000), title: euro(500), regId: '{'.repeat(4096) }, session, 200],
      // A token at its longest, every character one that is percent-encoded.
      ['quorveladmin_synclocalwithremote.php', { token: '{'.repeat(4096) }, session, 400],
      [
        'signinadmin.php',
        { email: euro(254), login_password: '{'.repeat(200), unblockcode: euro(1000) },
        undefined,
        200,
      ],
      ['quorveladmin_synclocalwithremote.php', { token: '{'.repeat(4097 * 3) }, session, 413],
      [
        'signinadmin.php',
        { email: 'a', login_password: 'b', unblockcode: 'c'.repeat(64 * 1024) },
        undefined,
        413,
      ],
      ['account/activate', { code: 'x'.repeat(5000) }, undefined, 413],
    ];
    for (const [endpoint, fields, credential, status] of cases) {
      const res = await server.post(endpoint, fields, credential);
      expect(res.status, `${endpoint} ${Object.keys(fields).join(',')}`).toBe(status);
    }
  });
});
