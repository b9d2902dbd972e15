import { describe, expect, it } from 'vitest';
import { query, settle, testContext, type TestContext } from '../../../test/support/context';
import type { CardCounts, EntryKind } from '../../models/ledger';
import { writeEntry } from './entries';
import { dayTotals, openToday } from './today';

const midnight = new Date(2026, 4, 12).getTime();
const at = (hours: number) => midnight + hours * 3_600_000;
const counts = (points: number, coupons = 0, used = 0): CardCounts => ({ points, coupons, used });

interface Made {
  card: string;
  kind: EntryKind;
  before: CardCounts;
  after: CardCounts;
  time: number;
  pastGuard?: boolean;
  undoes?: number;
}

/** Writes the entries in order; an undo names the entry it takes back by its place in `made`. */
async function write(ctx: TestContext, made: Made[]): Promise<string[]> {
  const ids: string[] = [];
  await new Promise<void>((resolve, reject) =>
    ctx.db.transaction(
      (tx) => {
        for (const m of made)
          ids.push(
            writeEntry(tx, {
              cardnumber: m.card,
              firstname: 'Ana',
              lastname: m.card,
              kind: m.kind,
              before: m.before,
              after: m.after,
              madeAt: m.time,
              pastGuard: m.pastGuard ?? false,
              undoes: m.undoes === undefined ? null : ids[m.undoes]!,
            }),
          );
      },
      (e) => reject(new Error(e.message)),
      resolve,
    ),
  );
  return ids;
}

describe('the Today view', () => {
  it("holds the day's entries of every card, newest first, from local midnight to the next", async () => {
    const ctx = testContext();
    ctx.clock.advance(at(15));
    await write(ctx, [
      { card: '1', kind: 'award-points', before: counts(0), after: counts(5), time: midnight - 1 },
      { card: '1', kind: 'award-points', before: counts(5), after: counts(9), time: midnight },
      { card: '2', kind: 'add-coupon', before: counts(0), after: counts(0, 1), time: at(10) },
      { card: '1', kind: 'use-points', before: counts(9), after: counts(0, 0, 1), time: at(14) },
      { card: '2', kind: 'add-coupon', before: counts(0, 1), after: counts(0, 2), time: at(24) },
    ]);
    openToday(ctx);
    expect(ctx.ui.ledger.today.open.value).toBe(true);
    await settle(ctx);
    expect(ctx.ui.ledger.today.entries.value.map((e) => [e.cardnumber, e.kind, e.madeAt])).toEqual([
      ['1', 'use-points', at(14)],
      ['2', 'add-coupon', at(10)],
      ['1', 'award-points', midnight],
    ]);
    expect(ctx.ui.ledger.today.dayStart.value).toBe(midnight);
  });

  it('totals what stayed on the cards, and counts what was taken back, refused, flagged or waits apart', async () => {
    const ctx = testContext();
    const ids = await write(ctx, [
      { card: '1', kind: 'award-points', before: counts(0), after: counts(29), time: at(9) },
      {
        card: '1',
        kind: 'award-points',
        before: counts(29),
        after: counts(39),
        time: at(9),
        pastGuard: true,
      },
      { card: '1', kind: 'undo', before: counts(39), after: counts(29), time: at(9), undoes: 1 },
      { card: '2', kind: 'use-points', before: counts(120), after: counts(20, 0, 1), time: at(10) },
      { card: '3', kind: 'award-points', before: counts(0), after: counts(5), time: at(11) },
      { card: '4', kind: 'add-coupon', before: counts(0, 2), after: counts(0, 3), time: at(12) },
      { card: '4', kind: 'use-coupons', before: counts(0, 10), after: counts(0, 0, 1), time: at(12) },
      { card: '5', kind: 'add-client', before: counts(0), after: counts(0), time: at(13) },
    ]);
    await query(ctx, ["UPDATE QCARDLEDGER SET state = 'refused' WHERE id = ?", [ids[4]]]);
    await query(ctx, ["UPDATE QCARDLEDGER SET state = 'sent' WHERE id IN (?, ?)", [ids[0], ids[3]]]);
    ctx.clock.advance(at(15));
    openToday(ctx);
    await settle(ctx);
    expect(dayTotals(ctx.ui.ledger.today.entries.value)).toEqual({
      actions: 8,
      pointsGiven: 29,
      pointsUsed: 100,
      couponsGiven: 1,
      couponsUsed: 10,
      bonuses: 2,
      takenBack: 1,
      pastGuard: 1,
      waiting: 5,
      refused: 1,
    });
  });
});
