import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/precompress';
import { startTestServer, type TestServer } from '../../test/support/server';

/** One request as a browser sends it, the body as it came over the wire, still encoded. */
function raw(
  url: string,
  options: { method?: string; encoding?: string; body?: string; session?: string } = {},
): Promise<{ status: number; encoding: string | undefined; vary: string | undefined; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (options.encoding) headers['accept-encoding'] = options.encoding;
    if (options.body !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
    if (options.session) headers['authorization'] = `Bearer ${options.session}`;
    const req = request(url, { method: options.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          encoding: res.headers['content-encoding'],
          vary: res.headers['vary'],
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

const decoded = (answer: { encoding: string | undefined; body: Buffer }) =>
  answer.encoding === 'br'
    ? brotliDecompressSync(answer.body)
    : answer.encoding === 'gzip'
      ? gunzipSync(answer.body)
      : answer.body;

describe('compressed answers', () => {
  let server: TestServer;
  let dist: string;
  const script = `export const texts = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `text ${i}`))};\n`;

  beforeAll(async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'qv-dist-'));
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(
      path.join(dist, 'index.html'),
      `<!doctype html><title>app</title>${'<p>x</p>'.repeat(200)}`,
    );
    writeFileSync(path.join(dist, 'assets', 'app.js'), script);
    writeFileSync(path.join(dist, 'assets', 'tiny.js'), 'export {};\n');
    await precompress(dist);
    server = await startTestServer({ distDir: dist });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('serves the built files as the build compressed them, by what the browser accepts', async () => {
    const file = path.join(dist, 'assets', 'app.js');
    const br = await raw(`${server.url}assets/app.js`, { encoding: 'gzip, deflate, br' });
    expect(br.encoding).toBe('br');
    expect(br.body.equals(readFileSync(`${file}.br`))).toBe(true);
    const gzip = await raw(`${server.url}assets/app.js`, { encoding: 'gzip' });
    expect(gzip.encoding).toBe('gzip');
    expect(gzip.body.equals(readFileSync(`${file}.gz`))).toBe(true);
    const plain = await raw(`${server.url}assets/app.js`);
    expect(plain.encoding).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    for (const answer of [br, gzip]) expect(decoded(answer).toString()).toBe(script);
    const page = await raw(server.url, { encoding: 'br' });
    expect(page.encoding).toBe('br');
    expect(decoded(page).toString()).toMatch(/^<!doctype html>/);
    // Too small to gain: the build wrote no copies of it, and it still arrives whole.
    expect(existsSync(path.join(dist, 'assets', 'tiny.js.br'))).toBe(false);
    const tiny = await raw(`${server.url}assets/tiny.js`, { encoding: 'br' });
    expect(decoded(tiny).toString()).toBe('export {};\n');
  });

  it('compresses a large reply as the client accepts, the same JSON inside, and sends small ones as they are', async () => {
    const shop = await server.createMerchant({ email: 'big@example.test', password: 'password-1' });
    const { session } = await server.login(shop.email, 'password-1');
    for (let i = 0; i < 8; i++) {
      const card = await server.issueCard('Client', `Number ${i}`);
      const { id } = await server.ctx.db
        .selectFrom('clients')
        .select('id')
        .where('card_number', '=', card)
        .executeTakeFirstOrThrow();
      const token = server.seal([shop.providerId, String(id), card, i, 0, 'd'.repeat(128), 0], 'sync');
      const uploaded = await raw(`${server.url}quorveladmin_synclocalwithremote.php`, {
        method: 'POST',
        encoding: 'br, gzip',
        body: new URLSearchParams({ token }).toString(),
        session,
      });
      expect(uploaded.status).toBe(200);
      expect(uploaded.encoding).toBeUndefined();
      expect(JSON.parse(uploaded.body.toString())).toEqual({ status: 1 });
    }
    const list = (encoding?: string) =>
      raw(`${server.url}quorveladmin_syncremotewithlocal.php`, {
        method: 'POST',
        ...(encoding ? { encoding } : {}),
        body: new URLSearchParams({ idprovider: shop.providerId }).toString(),
        session,
      });
    const plain = await list();
    expect(plain.encoding).toBeUndefined();
    const cards = JSON.parse(plain.body.toString()) as unknown[];
    expect(cards).toHaveLength(8);
    for (const [accepted, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const answer = await list(accepted);
      expect(answer.encoding).toBe(encoding);
      expect(answer.vary).toMatch(/accept-encoding/i);
      expect(answer.body.length).toBeLessThan(plain.body.length);
      expect(JSON.parse(decoded(answer).toString())).toEqual(cards);
    }
  });
});
