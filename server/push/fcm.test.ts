/*
 * Tests the push gateway over real HTTP against a small server on loopback, with an RSA key pair
 * made for the run. The service account is written to a temporary file and read back through the
 * reader under test, so file, signature and requests are exercised together. The tests share one
 * fake server, whose fields both steer its replies and record what reached it. The first test
 * counts token requests from zero and so relies on running before the others.
 */
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memoryLog } from '../log';
import { fcmPushGateway, readServiceAccount, type ServiceAccount } from './fcm';

// A stand-in for Google's token endpoint and the FCM v1 send endpoint, on loopback: it checks the
// signed assertion with the service account's public key and the bearer token on every send.
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });

/**
 * `nextSendStatus` and `accessToken` are set by the tests to steer replies; `tokenRequests` and
 * `sends` are what they read back. A set status stays in force until a test changes it.
 */
interface Fake {
  server: Server;
  base: string;
  tokenRequests: number;
  sends: { project: string; body: unknown }[];
  nextSendStatus: number;
  accessToken: string;
}

const readBody = (req: IncomingMessage) =>
  new Promise<string>((resolve) => {
    let data = '';
    req.on('data', (c: Buffer) => (data += c.toString()));
    req.on('end', () => resolve(data));
  });

async function startFake(): Promise<Fake> {
  // The cast covers `server` and `base`, which are filled in below: the request handler needs this
  // object first, and the address is known only once the server listens.
  const fake = {
    tokenRequests: 0,
    sends: [],
    nextSendStatus: 200,
    accessToken: 'access-1',
  } as unknown as Fake;
  fake.server = createServer((req, res) => {
    void readBody(req).then((body) => {
      const reply = (status: number, json: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(json));
      };
      if (req.url === '/token') {
        fake.tokenRequests++;
        const form = new URLSearchParams(body);
        const [h, c, s] = (form.get('assertion') ?? '').split('.');
        // The signature is checked over the two encoded parts exactly as they arrived, because
        // decoding and encoding them again could give other bytes.
        const valid =
          form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
          createVerify('RSA-SHA256')
            .update(`${h}.${c}`)
            .verify(publicKey, Buffer.from(s ?? '', 'base64url'));
        // Claims are parsed only after the signature holds; otherwise they stay empty and the
        // request ends in the 400 below.
        const claims = valid
          ? (JSON.parse(Buffer.from(c ?? '', 'base64url').toString()) as Record<string, unknown>)
          : {};
        if (
          !valid ||
          claims.iss !== 'pusher@test.iam' ||
          claims.aud !== `${fake.base}/token` ||
          claims.scope !== 'https://www.googleapis.com/auth/firebase.messaging'
        ) {
          return reply(400, { error: 'invalid_grant' });
        }
        return reply(200, { access_token: fake.accessToken, expires_in: 3600, token_type: 'Bearer' });
      }
      const m = /^\/v1\/projects\/([^/]+)\/messages:send$/.exec(req.url ?? '');
      if (m && req.method === 'POST') {
        // Compared with the token valid at this moment, so changing `accessToken` makes every
        // token handed out earlier fail with 401.
        if (req.headers.authorization !== `Bearer ${fake.accessToken}`)
          return reply(401, { error: 'unauthenticated' });
        // A refused push returns before it is recorded, so `sends` holds accepted ones only.
        if (fake.nextSendStatus !== 200) return reply(fake.nextSendStatus, { error: 'refused' });
        fake.sends.push({ project: m[1] ?? '', body: JSON.parse(body) });
        return reply(200, { name: `projects/${m[1]}/messages/1` });
      }
      reply(404, {});
    });
  });
  // Port 0 lets the system pick a free port, which is read back for `base` just below.
  await new Promise<void>((resolve) => fake.server.listen(0, '127.0.0.1', resolve));
  const addr = fake.server.address();
  fake.base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  return fake;
}

describe('Firebase Cloud Messaging gateway', () => {
  let fake: Fake;
  let dir: string;
  let account: ServiceAccount;
  beforeAll(async () => {
    fake = await startFake();
    dir = mkdtempSync(path.join(os.tmpdir(), 'qv-fcm-'));
    const file = path.join(dir, 'service-account.json');
    writeFileSync(
      file,
      JSON.stringify({
        type: 'service_account',
        project_id: 'quorvel-test',
        client_email: 'pusher@test.iam',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        token_uri: `${fake.base}/token`,
      }),
    );
    // The file also has a `type` member, which the reader does not ask for. A failed read throws
    // here, so that no test runs with a missing account.
    const read = readServiceAccount(file);
    if (!read.ok) throw new Error(read.error);
    account = read.value;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => fake.server.close(() => resolve()));
    rmSync(dir, { recursive: true, force: true });
  });

  it('sends with a signed service-account token, reuses it, and fetches a new one after a 401', async () => {
    const gateway = fcmPushGateway(account, fake.base, memoryLog());
    const push = { pushId: 'device-token-1', platform: 'android', title: 'Shop: hi', body: 'Hello (7)' };
    expect(await gateway.send(push)).toBe(true);
    expect(await gateway.send({ ...push, pushId: 'device-token-2' })).toBe(true);
    // Two pushes, one token request: the fake grants 3600 seconds, so the second send finds the
    // token still cached.
    expect(fake.tokenRequests).toBe(1);
    expect(fake.sends).toEqual([
      {
        project: 'quorvel-test',
        body: {
          message: { token: 'device-token-1', notification: { title: 'Shop: hi', body: 'Hello (7)' } },
        },
      },
      {
        project: 'quorvel-test',
        body: {
          message: { token: 'device-token-2', notification: { title: 'Shop: hi', body: 'Hello (7)' } },
        },
      },
    ]);

    // The gateway still holds access-1. The next send gets 401, returns false and drops the token;
    // the one after fetches access-2 and passes, which makes two token requests in all.
    fake.accessToken = 'access-2';
    expect(await gateway.send(push)).toBe(false);
    expect(await gateway.send(push)).toBe(true);
    expect(fake.tokenRequests).toBe(2);
  });

  it('reports a refused push or an unreachable service as not sent, without the push in the log', async () => {
    const log = memoryLog();
    const gateway = fcmPushGateway(account, fake.base, log);
    fake.nextSendStatus = 404;
    expect(await gateway.send({ pushId: 'stale-token', platform: null, title: 't', body: 'b' })).toBe(false);
    // Restored at once, because the fake is shared and the status would otherwise stay 404.
    fake.nextSendStatus = 200;
    // Both addresses must change, since the token is fetched first. Port 9 is one that fetch
    // blocks, so the call rejects and the gateway goes through its catch instead of reading a
    // status.
    const unreachable = fcmPushGateway(
      { ...account, token_uri: 'http://127.0.0.1:9/token' },
      'http://127.0.0.1:9',
      log,
    );
    expect(await unreachable.send({ pushId: 'stale-token', platform: null, title: 't', body: 'b' })).toBe(
      false,
    );
    // Both gateways write to this one log, so the check covers the refused push and the failed
    // connection alike.
    expect(log.lines.join('\n')).not.toContain('stale-token');
  });

  it('refuses a service-account file that lacks what signing needs', () => {
    const file = path.join(dir, 'broken.json');
    // `token_uri` is missing too, but the reader stops at the first gap in its own order, so the
    // error names `private_key`.
    writeFileSync(file, JSON.stringify({ project_id: 'p', client_email: 'e' }));
    expect(readServiceAccount(file)).toEqual({
      ok: false,
      error: 'the service-account file lacks private_key',
    });
  });
});
