// Each figure of the statistics screen over a small shop in the real SQLite engine: the 30-day edge,
// the week and month edges in the merchant's time zone, what was refused or taken back, an empty shop.

import { describe, expect, it } from 'vitest';
import { query, settle, testContext, type TestContext } from '../../../test/support/context';
import { storeCards, type CardFixture } from '../../../test/support/fixtures';
import type { CardCounts, EntryKind } from '../../models/ledger';
import type { ShopFigures } from '../../models/statistics';
import { ledgerTable } from '../../platform/store/schema';
import { writeEntry } from '../ledger/entries';
import { recordMessageToAll } from '../messaging/messages-to-all';
import { readFigures } from './figures';

const zone = 'Europe/Bucharest';
// Wednesday 2026-05-13, 13:00 in Bucharest. Its week began Monday 2026-05-11 00:00 there (21:00 UTC
// the day before), its month on 2026-05-01 00:00 there (2026-04-30 21:00 UTC).
const now = Date.UTC(2026, 4, 13, 10, 0, 0);
const weekStart = Date.UTC(2026, 4, 10, 21, 0, 0);
const monthStart = Date.UTC(2026, 3, 30, 21, 0, 0);
const day = 86_400_000;
const counts = (points: number, coupons = 0, used = 0): CardCounts => ({ points, coupons, used });

interface Made {
  card: string;
  kind: EntryKind;
  change: [points: number, coupons?: number, used?: number];
  at: number;
  name?: string;
  refused?: boolean;
  /** The place in the list of the entry this one takes back. */
  undoes?: number;
}

async function shop(made: Made[], cards: CardFixture[] = []): Promise<TestContext> {
  const ctx = testContext();
  ctx.clock.advance(now);
  if (cards.length > 0) await storeCards(ctx, cards);
  const ids: string[] = [];
  await new Promise<void>((resolve, reject) =>
    ctx.db.transaction(
      (tx) => {
        for (const m of made) {
          const [points, coupons = 0, used = 0] = m.change;
          const before = counts(1000, 100, 10);
          const [first, last] = (m.name ?? `Client ${m.card}`).split(' ');
          ids.push(
            writeEntry(tx, {
              cardnumber: m.card,
              firstname: first,
              lastname: last,
              kind: m.kind,
              before,
              after: counts(before.points + points, before.coupons + coupons, before.used + used),
              madeAt: m.at,
              undoes: m.undoes === undefined ? null : ids[m.undoes]!,
            }),
          );
        }
      },
      (e) => reject(new Error(e.message)),
      resolve,
    ),
  );
  const refused = made.flatMap((m, i) => (m.refused ? [ids[i]!] : []));
  for (const id of refused)
    await query(ctx, [`UPDATE ${ledgerTable.name} SET state = 'refused' WHERE id = ?`, [id]]);
  return ctx;
}

function figures(ctx: TestContext, merchant: string | number = 42): Promise<ShopFigures> {
  return new Promise((resolve, reject) => {
    let read: ShopFigures | null = null;
    ctx.db.transaction(
      (tx) => readFigures(tx, { merchant, now, timeZone: zone }, (f) => (read = f)),
      (e) => reject(new Error(e.message)),
      () => (read ? resolve(read) : reject(new Error('no figures'))),
    );
  });
}

const lastWeek = (f: ShopFigures, back = 0) => f.weeks[f.weeks.length - 1 - back]!;

describe('the statistics of a shop', () => {
  it('are nought for an empty shop, with twelve empty weeks ending in the week under way', async () => {
    const f = await figures(await shop([]));
    expect(f).toMatchObject({
      clients: 0,
      confirmed: 0,
      newThisMonth: 0,
      active: 0,
      top: [],
      messagesToAll: 0,
    });
    expect(f.messagesToAllLimit).toBe(5);
    expect(f.weeklyFrom).toBe('device');
    expect(f.weeks.map((w) => w.week)).toEqual([
      '2026-02-23',
      '2026-03-02',
      '2026-03-09',
      '2026-03-16',
      '2026-03-23',
      '2026-03-30',
      '2026-04-06',
      '2026-04-13',
      '2026-04-20',
      '2026-04-27',
      '2026-05-04',
      '2026-05-11',
    ]);
    expect(f.weeks.every((w) => w.points === 0 && w.coupons === 0 && w.bonuses === 0)).toBe(true);
    expect(lastWeek(f).start).toBe(weekStart);
  });

  it.each<[string, CardFixture[], Pick<ShopFigures, 'clients' | 'confirmed' | 'newThisMonth'>]>([
    [
      'confirmed by a flag of 1 or 7, as text or number, and nothing else',
      [
        { qcardnumber: '1', FLG_CONF_PROVIDER: '1', DT_CREATE: '2025-01-01 10:00:00' },
        { qcardnumber: '2', FLG_CONF_PROVIDER: 1, DT_CREATE: '2025-01-01 10:00:00' },
        { qcardnumber: '3', FLG_CONF_PROVIDER: '7', DT_CREATE: '2025-01-01 10:00:00' },
        { qcardnumber: '4', FLG_CONF_PROVIDER: '0', DT_CREATE: '2025-01-01 10:00:00' },
        { qcardnumber: '5', FLG_CONF_PROVIDER: ' 1', DT_CREATE: '2025-01-01 10:00:00' },
        { qcardnumber: '6', FLG_CONF_PROVIDER: null, DT_CREATE: '2025-01-01 10:00:00' },
      ],
      { clients: 6, confirmed: 3, newThisMonth: 0 },
    ],
    [
      'new from the first second of the month in the merchant zone, and new when issued here since the download',
      [
        { qcardnumber: '1', DT_CREATE: '2026-04-30 20:59:59' },
        { qcardnumber: '2', DT_CREATE: '2026-04-30 21:00:00' },
        { qcardnumber: '3', DT_CREATE: '2026-05-13 09:59:00' },
        { qcardnumber: '4', DT_CREATE: null },
      ],
      { clients: 4, confirmed: 4, newThisMonth: 3 },
    ],
  ])('count the clients: %s', async (_case, cards, expected) => {
    expect(await figures(await shop([], cards))).toMatchObject(expected);
  });

  it.each<[string, Made[], number]>([
    [
      'an award exactly 30 days ago counts',
      [{ card: '1', kind: 'award-points', change: [5], at: now - 30 * day }],
      1,
    ],
    [
      'one a millisecond earlier does not',
      [{ card: '1', kind: 'award-points', change: [5], at: now - 30 * day - 1 }],
      0,
    ],
    [
      'a redemption and a coupon count',
      [
        { card: '1', kind: 'use-points', change: [-400, 0, 1], at: now - day },
        { card: '2', kind: 'add-coupon', change: [0, 1], at: now - day },
        { card: '3', kind: 'use-coupons', change: [0, -10, 1], at: now - day },
      ],
      3,
    ],
    [
      'a client counts once however often it came',
      [
        { card: '1', kind: 'award-points', change: [5], at: now - 2 * day },
        { card: '1', kind: 'award-points', change: [5], at: now - day },
      ],
      1,
    ],
    [
      'a new client, a removal, a refused award and one taken back do not',
      [
        { card: '1', kind: 'add-client', change: [0], at: now - day },
        { card: '2', kind: 'remove-client', change: [0], at: now - day },
        { card: '3', kind: 'award-points', change: [5], at: now - day, refused: true },
        { card: '4', kind: 'award-points', change: [5], at: now - day },
        { card: '4', kind: 'undo', change: [-5], at: now - day, undoes: 3 },
      ],
      0,
    ],
    ['an entry dated after now does not', [{ card: '1', kind: 'award-points', change: [5], at: now + 1 }], 0],
  ])('count the active clients of the last 30 days: %s', async (_case, made, active) => {
    expect((await figures(await shop(made))).active).toBe(active);
  });

  it('sum each week from Monday midnight in the merchant zone, less what was taken back, refusals left out', async () => {
    const f = await figures(
      await shop([
        { card: '1', kind: 'award-points', change: [30], at: weekStart - 1 },
        { card: '1', kind: 'award-points', change: [20], at: weekStart },
        { card: '2', kind: 'award-points', change: [500], at: weekStart + 1 },
        { card: '2', kind: 'use-points', change: [-400, 0, 1], at: weekStart + 2 },
        { card: '1', kind: 'undo', change: [-20], at: weekStart + 3, undoes: 1 },
        { card: '2', kind: 'use-points', change: [-100, 0, 1], at: weekStart + 4 },
        { card: '2', kind: 'undo', change: [100, 0, -1], at: weekStart + 5, undoes: 5 },
        { card: '3', kind: 'award-points', change: [70], at: weekStart + 6, refused: true },
        { card: '3', kind: 'add-coupon', change: [0, 1], at: weekStart - 8 * day },
        { card: '3', kind: 'use-coupons', change: [0, -10, 1], at: weekStart - 8 * day },
        // The first of the twelve weeks began on 2026-02-23, before the clocks moved forward.
        { card: '4', kind: 'award-points', change: [7], at: Date.UTC(2026, 1, 22, 22, 0, 0) },
        { card: '4', kind: 'award-points', change: [3], at: Date.UTC(2026, 1, 22, 22, 0, 0) - 1 },
      ]),
    );
    expect(lastWeek(f)).toEqual({
      week: '2026-05-11',
      start: weekStart,
      points: 500,
      coupons: 0,
      bonuses: 1,
    });
    expect(lastWeek(f, 1)).toMatchObject({ points: 30, coupons: 0, bonuses: 0 });
    expect(lastWeek(f, 2)).toMatchObject({ points: 0, coupons: 1, bonuses: 1 });
    expect(f.weeks[0]).toMatchObject({ week: '2026-02-23', points: 7 });
    expect(f.weeks.reduce((sum, w) => sum + w.points, 0)).toBe(537);
  });

  it('rank the five clients with the most visits this month, the latest first among equals, named as last written', async () => {
    const visits = (card: string, times: number, at: number, name?: string): Made[] =>
      Array.from({ length: times }, (_, i) => ({
        card,
        kind: 'award-points',
        change: [1],
        at: at + i,
        ...(name ? { name } : {}),
      }));
    const f = await figures(
      await shop([
        ...visits('1', 4, monthStart, 'Ana Pop'),
        ...visits('1', 1, monthStart + day, 'Ana Popescu'),
        ...visits('2', 3, monthStart + day),
        ...visits('3', 3, monthStart + 2 * day),
        ...visits('4', 2, monthStart + day),
        ...visits('5', 1, monthStart + day),
        ...visits('6', 1, monthStart + 3 * day),
        // Last month's visits, a refused one and one taken back are not this month's.
        ...visits('7', 9, monthStart - 9),
        { card: '5', kind: 'award-points', change: [1], at: monthStart + day, refused: true },
        { card: '5', kind: 'award-points', change: [1], at: monthStart + day },
        { card: '5', kind: 'undo', change: [-1], at: monthStart + day, undoes: 25 },
      ]),
    );
    expect(f.top.map((c) => [c.cardnumber, c.name, c.visits])).toEqual([
      ['1', 'Ana Popescu', 5],
      ['3', 'Client 3', 3],
      ['2', 'Client 2', 3],
      ['4', 'Client 4', 2],
      ['6', 'Client 6', 1],
    ]);
  });

  it("count this quota week's messages to all of the merchant from Monday 00:00 UTC", async () => {
    const ctx = await shop([]);
    const sendAt = async (time: number, merchant: number) => {
      ctx.state.GIDPROVIDER = merchant;
      ctx.clock.advance(time - ctx.clock.now());
      recordMessageToAll(ctx);
      await settle(ctx);
    };
    // Monday 2026-05-11 00:00 UTC opens the quota week, three hours after the merchant's own week.
    await sendAt(Date.UTC(2026, 4, 10, 23, 59, 59), 42);
    await sendAt(Date.UTC(2026, 4, 11, 0, 0, 0), 42);
    await sendAt(Date.UTC(2026, 4, 12, 8, 0, 0), 42);
    await sendAt(Date.UTC(2026, 4, 12, 9, 0, 0), 77);
    expect((await figures(ctx, 42)).messagesToAll).toBe(2);
  });
});
