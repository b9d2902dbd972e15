import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionsPerMerchant } from './accounts/sessions';
import { startServer } from './server';
import { registrationFields, serverBackends, startTestServer, type TestServer } from '../test/support/server';

const backends = serverBackends();
const day = 24 * 3600_000;

describe.each(backends.list)('what one address or merchant can pile up, on $name', (backend) => {
  let server: TestServer;
  let clock = Date.now();
  beforeEach(async () => {
    server = await backend.start({
      serveApp: false,
      now: () => new Date(clock),
      rateLimits: {
        perAddress: { max: 100, windowMs: 60_000 },
        perClient: { max: 100, windowMs: 60_000 },
        mailsPerAddress: { max: 2, windowMs: day },
      },
    });
  });
  afterEach(() => server.close());

  it('mails an address so many reset and activation mails a day, then says how long to wait', async () => {
    const shop = await server.createMerchant({ email: 'shop@example.test', password: 'password-1' });
    const reset = async () => {
      const res = await server.post('randompassadmin.php', { email: shop.email.toUpperCase() });
      return res.status === 429 ? Number(res.headers.get('retry-after')) : res.json;
    };
    const answers = [await reset(), await reset(), await reset()];
    expect(answers.slice(0, 2)).toEqual([1, 1]);
    expect(answers[2]).toBeGreaterThan(day / 1000 - 60);
    expect(server.outbox.mails('password-reset')).toHaveLength(2);

    const token = server.seal(
      registrationFields({ email: 'late@example.test', password: 'password-1' }),
      'account',
    );
    await server.post('adminregister.php', { token });
    const resend = () => server.post('adminactaccresend.php', { email: 'late@example.test' });
    expect([(await resend()).status, (await resend()).status, (await resend()).status]).toEqual([
      200, 200, 429,
    ]);
    expect(server.outbox.mails('activation').filter((m) => m.to === 'late@example.test')).toHaveLength(3);
  });

  it(`keeps a merchant's newest ${sessionsPerMerchant} sessions`, async () => {
    const shop = await server.createMerchant({ email: 'shop@example.test', password: 'password-1' });
    const sessions: string[] = [];
    for (let i = 0; i < sessionsPerMerchant + 5; i++, clock += 1000)
      sessions.push((await server.login(shop.email, 'password-1')).session);
    const stored = await server.ctx.db.selectFrom('sessions').select('token_hash').execute();
    expect(stored).toHaveLength(sessionsPerMerchant);
    const usable = async (session: string) =>
      (await server.post('quorveladmin_syncremotewithlocal.php', { idprovider: shop.providerId }, session))
        .status;
    expect(await usable(sessions.at(-1)!)).toBe(200);
    expect(await usable(sessions[0]!)).toBe(401);
  });
});

describe('what the server leaves on disk and tells strangers', () => {
  let server: TestServer;
  let dist: string;
  beforeEach(async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'qv-dist-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dist, 'app.js'), 'console.log(1);\n//# sourceMappingURL=app.js.map\n');
    writeFileSync(path.join(dist, 'app.js.map'), '{"version":3,"sources":["secret.ts"]}');
    server = await startTestServer({ serveApp: false });
  });
  afterEach(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('keeps its data folder and every file in it to its own user', async () => {
    await server.post('randompassadmin.php', {
      email: (await server.createMerchant({ email: 'a@example.test', password: 'p-1' })).email,
    });
    const modes: string[] = [];
    const walk = (dir: string) => {
      modes.push(
        `${path.relative(server.settings.dataDir, dir) || '.'} ${(statSync(dir).mode & 0o777).toString(8)}`,
      );
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else modes.push(`${entry.isFile() ? 'file' : 'other'} ${(statSync(full).mode & 0o777).toString(8)}`);
      }
    };
    walk(server.settings.dataDir);
    expect(modes.filter((m) => !m.endsWith(' 700') && !m.endsWith(' 600'))).toEqual([]);
    // The database, its WAL, mail and push outboxes: all there and all looked at.
    expect(modes.filter((m) => m.startsWith('file')).length).toBeGreaterThanOrEqual(4);
  });

  it('serves no source map, and answers what it cannot route or parse in its JSON shape', async () => {
    const started = await startServer({ settings: server.settings, port: 0, distDir: dist });
    if (!started.ok) throw new Error(started.error);
    try {
      const { url } = started.value;
      expect((await fetch(url + 'app.js')).status).toBe(200);
      const map = await fetch(url + 'app.js.map');
      expect([map.status, await map.json()]).toEqual([404, { status: 'ERROR', error: 'not-found' }]);
      const badUrl = await fetch(url + '%zz');
      expect([badUrl.status, await badUrl.json()]).toEqual([400, { status: 'ERROR', error: 'bad-request' }]);
      const garbage = await new Promise<string>((resolve) => {
        const socket = net.connect(Number(new URL(url).port), '127.0.0.1');
        let text = '';
        socket.on('data', (c: Buffer) => (text += c.toString()));
        socket.on('close', () => resolve(text));
        socket.write('NOT HTTP\r\n\r\n');
      });
      expect(garbage).toMatch(/^HTTP\/1\.1 400 /);
      expect(JSON.parse(garbage.split('\r\n\r\n')[1] ?? '')).toEqual({
        status: 'ERROR',
        error: 'bad-request',
      });
    } finally {
      await started.value.close();
    }
  });
});
