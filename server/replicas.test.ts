// Two server processes on one PostgreSQL database, as replicas behind a load balancer: whichever of
// them a merchant's request reaches, it meets the same sessions, limits, weekly quota, replay guard
// and seal times, and card events sent to both add up.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCommand } from './cli/commands';
import type { ServerContext } from './context';
import { openDatabase, type OpenedDatabase } from './db/connect';
import { silentLog } from './log';
import { outboxPushGateway } from './push/gateway';
import { makeContext } from './server';
import { readEnvFiles, resolveSettings } from './settings';
import { sealToken } from './token';
import { startPostgres, type PostgresCluster } from '../test/support/postgres';
import { passwordHash, registrationFields, repoRoot } from '../test/support/server';

/**
 * The script is started with process.execPath, so the replicas run on the same Node binary as the
 * tests and need no tsx on the PATH.
 */
const tsx = path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
/**
 * Both replicas and the test's own context get these values, so a token sealed here with one of
 * the pass phrases can be opened by either server.
 */
const testEnv = readEnvFiles(repoRoot, ['.env.test']);

/**
 * The url ends in a slash, as the pattern in startReplica demands; post relies on that and appends
 * the endpoint name directly.
 */
interface Replica {
  url: string;
  child: ChildProcess;
}

/** `npm run server` in a folder of its own, on a free port; resolves once it says where it listens. */
async function startReplica(databaseUrl: string, dir: string): Promise<Replica> {
  // The environment is listed instead of inherited, so other variables of the shell do not reach
  // the replica. DATABASE_URL and QV_PORT stand after the spread and win over entries of
  // .env.test. Port 0 lets two replicas listen on one machine without agreeing on ports.
  const child = spawn(process.execPath, [tsx, path.join(repoRoot, 'server', 'main.ts')], {
    cwd: dir,
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      ...testEnv,
      DATABASE_URL: databaseUrl,
      QV_PORT: '0',
    },
  });
  // Both streams run into one text, which is searched for the address and also becomes the error
  // message when the start fails.
  let output = '';
  child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
  const deadline = Date.now() + 60_000;
  for (;;) {
    const url = /listening on (http:\/\/\S+\/)/.exec(output)?.[1];
    if (url) return { url, child };
    // An exit code ends the wait at once instead of after the full minute.
    if (Date.now() > deadline || child.exitCode !== null)
      throw new Error(`a replica did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Sends a form post, with the session as a bearer token when there is one. Numbers become strings
 * first, because form fields carry text only.
 */
async function post(
  replica: Replica,
  endpoint: string,
  fields: Record<string, string | number>,
  session?: string,
): Promise<{ status: number; json: unknown }> {
  const res = await fetch(replica.url + endpoint, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(session ? { authorization: `Bearer ${session}` } : {}),
    },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  });
  // The body is read once as text and parsed afterwards, so a reply that is not JSON leaves json
  // undefined while its status can still be checked.
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json };
}

describe('two servers on one PostgreSQL', () => {
  let cluster: PostgresCluster;
  let database: OpenedDatabase;
  let ctx: ServerContext;
  let dir: string;
  let a: Replica;
  let b: Replica;
  // Commands run inside the test process on ctx, straight against the shared database and past
  // both replicas. A non-zero code throws, and the trimmed output is what the tests use as the
  // card number after issue-card.
  const cli = async (...args: string[]) => {
    const outcome = await runCommand(
      ctx,
      { mailOutbox: path.join(dir, 'mail'), pushOutbox: path.join(dir, 'push') },
      args,
    );
    if (outcome.code !== 0) throw new Error(outcome.output);
    return outcome.output.trim();
  };

  beforeAll(async () => {
    cluster = await startPostgres();
    const url = await cluster.createDatabase();
    // Both replicas' working folders and the outboxes lie below this folder, so one removal at the
    // end clears them all.
    dir = mkdtempSync(path.join(os.tmpdir(), 'qv-replicas-'));
    // Both replicas start at once: the migration ledger's lock lets one of them bring the schema up.
    [a, b] = await Promise.all([
      startReplica(url, mkdtempSync(path.join(dir, 'a-'))),
      startReplica(url, mkdtempSync(path.join(dir, 'b-'))),
    ]);
    // Opened after both replicas are listening, so this third connection takes no part in their
    // simultaneous start.
    const opened = await openDatabase({ kind: 'postgres', url });
    if (!opened.ok) throw new Error(opened.error);
    database = opened.value;
    // The first map wins in resolveSettings, so this data folder and database take precedence over
    // .env.test.
    const settings = resolveSettings([{ QV_DATA_DIR: dir, DATABASE_URL: url }, testEnv], dir);
    if (!settings.ok) throw new Error(settings.error);
    ctx = makeContext(
      settings.value,
      database,
      silentLog,
      outboxPushGateway(path.join(dir, 'push'), silentLog),
    );
  }, 120_000);
  afterAll(async () => {
    await Promise.all(
      [a, b].map(
        (replica) =>
          new Promise<void>((resolve) => {
            // After a failed beforeAll a replica may be undefined, and one that has already exited
            // emits no second exit event; waiting for either would hang.
            if (!replica || replica.child.exitCode !== null) return resolve();
            // The listener is attached before the signal is sent, so the exit cannot be missed.
            replica.child.once('exit', () => resolve());
            replica.child.kill('SIGTERM');
          }),
      ),
    );
    // The servers are gone by now, so nothing of theirs still uses the database when the cluster
    // stops.
    await database?.close();
    await cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it("share the merchant's session, limits, quota, replay guard and seal times", async () => {
    const email = 'chain@example.test';
    const registered = await post(a, 'adminregister.php', {
      token: sealToken(
        registrationFields({ email, password: 'password-1' }),
        testEnv.QV_ACCOUNT_PASS_PHRASE ?? '',
      ),
    });
    expect(registered.json).toEqual({ status: 'ACCOUNTREGISTEREDOK' });
    await cli('activate', email);
    // The account was registered at a and signs in at b, which works only if both read the same
    // account.
    const login = (
      await post(b, 'signinadmin.php', { email, login_password: passwordHash('password-1'), unblockcode: '' })
    ).json as Record<string, string>;
    const { id, session } = login as { id: string; session: string };
    const both = [a, b];

    // A session handed out by one replica opens the other.
    expect((await post(a, 'quorveladmin_syncremotewithlocal.php', { idprovider: id }, session)).status).toBe(
      200,
    );

    // The replay guard: twenty copies of one upload, half to each, at once; exactly one is taken.
    const card = await cli('issue-card', 'Ada', 'Lovelace');
    await cli('set-push', card, 'ada-phone', 'android');
    await cli('confirm', card, id);
    // This lookup is the first of the thirty that the last part of this test counts.
    const client = (
      await post(a, 'verifyaddnewclientcard.php', { cardnumber: card, idprovider: id }, session)
    ).json as {
      id: string;
    };
    const sync = testEnv.QV_SYNC_PASS_PHRASE ?? '';
    const upload = (points: number, at = new Date()) =>
      sealToken([id, client.id, card, points, 0, 'f'.repeat(128), 0], sync, at);
    // Sealed once and sent twenty times: a second call of upload would draw a new salt and make a
    // different token.
    const token = upload(777);
    const copies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        post(both[i % 2]!, 'quorveladmin_synclocalwithremote.php', { token }, session),
      ),
    );
    // Which copy wins is open, so the statuses are sorted: one 200, then nineteen 409.
    expect(copies.map((r) => r.status).sort()).toEqual([200, ...Array<number>(19).fill(409)]);

    // Seal times: an upload sealed before the one taken is stale on either replica.
    const older = upload(1, new Date(Date.now() - 10 * 60_000));
    expect((await post(b, 'quorveladmin_synclocalwithremote.php', { token: older }, session)).status).toBe(
      409,
    );

    // The weekly quota of messages to all: five, wherever they are sent.
    const sendAll = (replica: Replica) =>
      post(
        replica,
        'send_message_all_translate.php',
        { message: 'Sale', title: 'Sale', regId: 'ada-phone', idProvider: id },
        session,
      );
    const sends = [];
    // Sent one after another to keep the order certain. The sixth goes to b, which has itself sent
    // only two by then, so a count kept per replica would let it through.
    for (let i = 0; i < 6; i++) sends.push(((await sendAll(both[i % 2]!)).json as { status: string }).status);
    expect(sends).toEqual(['sent', 'sent', 'sent', 'sent', 'sent', 'error']);

    // Failed logins on one address count together: the eleventh is refused on both.
    const guess = (replica: Replica) =>
      post(replica, 'signinadmin.php', {
        email: 'nobody@example.test',
        login_password: passwordHash('x'),
        unblockcode: '',
      });
    const guesses = [];
    // Each replica gets six guesses, fewer than ten. The eleventh goes to a and the twelfth to b,
    // so both are seen to refuse.
    for (let i = 0; i < 12; i++) guesses.push((await guess(both[i % 2]!)).status);
    expect(guesses).toEqual([...Array<number>(10).fill(200), 429, 429]);

    // Card lookups: thirty a minute for the merchant, across both (one was made above).
    const lookups = [];
    // With the earlier lookup these make 31, so 29 pass and the last is refused.
    for (let i = 0; i < 30; i++)
      lookups.push(
        (
          await post(
            both[i % 2]!,
            'verifyaddnewclientcard.php',
            { cardnumber: card, idprovider: id },
            session,
          )
        ).status,
      );
    expect(lookups).toEqual([...Array<number>(29).fill(200), 429]);
  });

  // This test registers a merchant of its own, because the first one's quota and lookups are used
  // up.
  it('add up card events for one card sent to both at once, and let one of two redemptions through', async () => {
    const email = 'tills@example.test';
    await post(a, 'adminregister.php', {
      token: sealToken(
        registrationFields({ email, password: 'password-1' }),
        testEnv.QV_ACCOUNT_PASS_PHRASE ?? '',
      ),
    });
    await cli('activate', email);
    const { id, session } = (
      await post(a, 'signinadmin.php', { email, login_password: passwordHash('password-1'), unblockcode: '' })
    ).json as { id: string; session: string };
    const card = await cli('issue-card', 'Bo', 'Brummell');
    const send = (replica: Replica, events: object[]) =>
      post(
        replica,
        'quorveladmin_cardevents.php',
        { idprovider: id, events: JSON.stringify(events) },
        session,
      );
    // The sign of the points picks the kind. Award ids are built from till, batch and place, such
    // as till1-19-4, so no two awards share one.
    const change = (eventId: string, points: number, used = 0) => ({
      id: eventId,
      cardnumber: card,
      kind: points < 0 ? 'use-points' : 'award-points',
      points,
      coupons: 0,
      used,
      at: Date.now(),
    });

    // Two tills, one at each replica, twenty batches of five awards each, all at once.
    const awards = await Promise.all(
      [a, b].flatMap((replica, till) =>
        Array.from({ length: 20 }, (_, n) =>
          send(
            replica,
            Array.from({ length: 5 }, (_, i) => change(`till${till}-${n}-${i}`, 1)),
          ),
        ),
      ),
    );
    expect(awards.every((r) => r.status === 200)).toBe(true);
    // Reads through b alone, although half the awards went to a. Counts come back as strings.
    const countsNow = async () =>
      (
        (await post(b, 'quorveladmin_syncremotewithlocal.php', { idprovider: id }, session)).json as {
          cardpoints: string;
          quorvelused: string;
        }[]
      ).map((c) => [c.cardpoints, c.quorvelused]);
    // 2 tills × 20 batches × 5 awards of 1 point make 200; a lost update would show as a smaller
    // sum.
    expect(await countsNow()).toEqual([['200', '0']]);
    // Both redeem the bonus, all 200 points, at once.
    const redemptions = await Promise.all(
      [a, b].map((replica, till) => send(replica, [change(`use${till}`, -200, 1)])),
    );
    // Either till may win, so the statuses are sorted before they are compared.
    const statuses = redemptions.map((r) => (r.json as { status: string }[])[0]?.status).sort();
    expect(statuses).toEqual(['applied', 'refused']);
    // One redemption takes 200 from 200 and counts one use; had both been applied, the card would
    // stand at -200 and 2.
    expect(await countsNow()).toEqual([['0', '1']]);
  });
});
