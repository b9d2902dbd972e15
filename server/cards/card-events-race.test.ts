// Batches for one card that arrive together, over connections of their own: none may lose an event,
// and a bonus that both redeem is taken once.

import http from 'node:http';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CardEvent, CardEventOutcome } from '../../protocol/card-events';
import { serverBackends, type TestMerchant, type TestServer } from '../../test/support/server';
import { decideCardEvents } from './card-events';

const backends = serverBackends();
const endpoint = 'quorveladmin_cardevents.php';
const deviceId = 'd'.repeat(128);

/** One device: its own keep-alive connection, one request at a time. */
function device(url: string, session: string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const target = new URL(url + endpoint);
  return {
    send(idprovider: string, events: CardEvent[]): Promise<{ status: number; json: CardEventOutcome[] }> {
      const body = new URLSearchParams({ idprovider, events: JSON.stringify(events) }).toString();
      return new Promise((resolve, reject) => {
        const req = http.request(
          target,
          {
            agent,
            method: 'POST',
            headers: {
              'content-type': 'application/x-www-form-urlencoded',
              'content-length': Buffer.byteLength(body),
              authorization: `Bearer ${session}`,
            },
          },
          (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString()));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) as CardEventOutcome[] }),
            );
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    },
    close: () => agent.destroy(),
  };
}

/** A small seeded generator, so that a failing run can be run again as it was. */
function seeded(seed: number) {
  let state = seed >>> 0;
  return (below: number) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % below;
  };
}

describe.each(backends.list)('card events racing on $name', (backend) => {
  let server: TestServer;
  let shop: TestMerchant;
  let session: string;

  beforeEach(async () => {
    server = await backend.start({ serveApp: false, settings: { cardEvents: true } });
    shop = await server.createMerchant({ email: 'shop@example.test', password: 'password-1' });
    session = (await server.login(shop.email, 'password-1')).session;
  });
  afterEach(() => server.close());

  const issueWithPoints = async (points: number) => {
    const card = await server.issueCard('Ada', 'Lovelace');
    const { id } = await server.ctx.db
      .selectFrom('clients')
      .select('id')
      .where('card_number', '=', card)
      .executeTakeFirstOrThrow();
    const token = server.seal([shop.providerId, id, card, points, 0, deviceId, 0], 'sync');
    expect((await server.post('quorveladmin_synclocalwithremote.php', { token }, session)).status).toBe(200);
    return card;
  };
  const countsOf = async () =>
    new Map(
      (
        (await server.post('quorveladmin_syncremotewithlocal.php', { idprovider: shop.providerId }, session))
          .json as { cardnumber: string; cardpoints: string; quorvelused: string }[]
      ).map((c) => [c.cardnumber, [Number(c.cardpoints), Number(c.quorvelused)]]),
    );
  const event = (id: string, cardnumber: string, points: number, used = 0): CardEvent => ({
    id,
    cardnumber,
    kind: points < 0 ? 'use-points' : 'award-points',
    points,
    coupons: 0,
    used,
    at: Date.now(),
  });

  /** Until the request in flight waits for the held transaction (or could not have run without it). */
  const waitedFor = async (settled: () => boolean) => {
    if (server.ctx.dialect === 'sqlite') {
      // The transaction holds the one connection to the file: nothing else can run before it ends.
      await new Promise((r) => setTimeout(r, 100));
      return !settled();
    }
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline && !settled()) {
      const { rows } = await sql<{ waiting: number }>`
        select count(*)::int as waiting from pg_stat_activity
        where wait_event_type = 'Lock' and datname = current_database()`.execute(server.ctx.db);
      if ((rows[0]?.waiting ?? 0) > 0) return true;
      await new Promise((r) => setTimeout(r, 10));
    }
    return false;
  };

  const counts = (points: number, used: number) => ({
    cardpoints: String(points),
    cardcupons: '0',
    quorvelused: String(used),
  });

  // A batch decided in a transaction left open, on one connection, while a second batch for the same
  // card comes over another; the first then commits. The card starts at 100 points.
  it.each<
    [string, (card: string) => CardEvent[], (card: string) => CardEvent[], CardEventOutcome[], number[]]
  >([
    [
      'another device: both awards count, and the bonus the first took is not there to take again',
      (card) => [event('held-award', card, 10), event('held-use', card, -100, 1)],
      (card) => [event('racing-award', card, 5), event('racing-use', card, -100, 1)],
      [
        { id: 'racing-award', status: 'applied', ...counts(15, 1) },
        { id: 'racing-use', status: 'refused', reason: 'not-covered', ...counts(15, 1) },
      ],
      [15, 1],
    ],
    [
      'the same batch sent again before the first was answered: applied once',
      (card) => [event('award', card, 10), event('use', card, -100, 1)],
      (card) => [event('award', card, 10), event('use', card, -100, 1)],
      [
        { id: 'award', status: 'applied', ...counts(10, 1) },
        { id: 'use', status: 'applied', ...counts(10, 1) },
      ],
      [10, 1],
    ],
  ])(
    'makes a batch wait while another holds its card, and builds on it: %s',
    async (_, first, second, answer, after) => {
      const card = await issueWithPoints(100);
      const held = await server.ctx.db.startTransaction().execute();
      const heldOutcomes = await decideCardEvents(
        held,
        server.ctx.dialect,
        Number(shop.providerId),
        first(card),
        new Date(),
      );
      expect(heldOutcomes.map((o) => o.status)).toEqual(['applied', 'applied']);

      const other = device(server.url, session);
      let settled = false;
      const racing = other.send(shop.providerId, second(card)).finally(() => (settled = true));
      const waited = await waitedFor(() => settled);
      await held.commit().execute();
      const res = await racing;
      other.close();

      expect(waited).toBe(true);
      expect(res.json).toEqual(answer);
      expect((await countsOf()).get(card)).toEqual(after);
    },
  );

  it('loses no event of two devices sending batches for the same cards at once, and takes no bonus twice', async () => {
    const cards = [await issueWithPoints(50), await issueWithPoints(0)];
    const start = await countsOf();
    const next = seeded(12);
    // Each device: thirty batches of up to six events, on both cards in either order, awards and
    // redemptions of 40 points, the bonus.
    const batchesOf = (name: string) =>
      Array.from({ length: 30 }, (_, b) =>
        Array.from({ length: 1 + next(6) }, (_, i) => {
          const card = cards[next(2)]!;
          const id = `${name}-${b}-${i}`;
          return next(3) === 0 ? event(id, card, -40, 1) : event(id, card, 1 + next(20));
        }),
      );
    const devices = ['till', 'tablet'].map((name) => ({
      batches: batchesOf(name),
      connection: device(server.url, session),
    }));
    const sendAll = () =>
      Promise.all(
        devices.map(async ({ batches, connection }) => {
          const outcomes: CardEventOutcome[] = [];
          for (const batch of batches) {
            const res = await connection.send(shop.providerId, batch);
            expect(res.status).toBe(200);
            outcomes.push(...res.json);
          }
          return outcomes;
        }),
      );

    const outcomes = (await sendAll()).flat();
    const events = devices.flatMap((d) => d.batches.flat());
    const byId = new Map(events.map((e) => [e.id, e]));
    expect(outcomes.length).toBe(events.length);
    const applied = outcomes.filter((o) => o.status === 'applied').map((o) => byId.get(o.id)!);
    const refused = outcomes.filter((o) => o.status === 'refused');
    // A redemption is refused only when the counts it met (those answered with it) did not cover it.
    expect(refused.length).toBeGreaterThan(0);
    for (const o of refused) {
      expect([o.reason, Number(o.cardpoints) + byId.get(o.id)!.points < 0], o.id).toEqual([
        'not-covered',
        true,
      ]);
    }
    expect(outcomes.every((o) => Number(o.cardpoints) >= 0)).toBe(true);

    const expected = (counts: Map<string, number[]>) =>
      new Map(
        cards.map((card): [string, number[]] => {
          const mine = applied.filter((e) => e.cardnumber === card);
          const [points, used] = counts.get(card)!;
          return [
            card,
            [
              points! + mine.reduce((sum, e) => sum + e.points, 0),
              used! + mine.reduce((sum, e) => sum + e.used, 0),
            ],
          ];
        }),
      );
    const after = await countsOf();
    expect(after).toEqual(expected(start));
    const keptApplied = await server.ctx.db
      .selectFrom('card_events')
      .select('entry_id')
      .where('refusal', 'is', null)
      .execute();
    expect(keptApplied.map((r) => r.entry_id).sort()).toEqual(applied.map((e) => e.id).sort());

    // Both devices send everything again at once: nothing changes, and every entry is answered as decided.
    const again = (await sendAll()).flat();
    expect(again.map((o) => [o.id, o.status, o.reason])).toEqual(
      outcomes.map((o) => [o.id, o.status, o.reason]),
    );
    expect(await countsOf()).toEqual(after);
    for (const d of devices) d.connection.close();
  });
});
