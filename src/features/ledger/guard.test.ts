// The day's count is taken twice: from the history the card screen read, to ask again, and inside
// the insert of the next entry, to flag it. Both must count the same actions.

import { describe, expect, it } from 'vitest';
import { query, testContext } from '../../../test/support/context';
import type { EntryKind } from '../../models/ledger';
import { cardHistoryQuery, entryFromRow, writeEntry } from './entries';
import { countOfDay, countOfDayExpression } from './guard';
import { dayOf } from './day';

const day = dayOf(new Date(2026, 4, 12, 12).getTime());
const none = { points: 0, coupons: 0, used: 0 };

/** Entries of card 1 (and one of card 2): what each is, when, and how it ended. */
const made: Array<{ kind: EntryKind; at: number; card?: string; refused?: boolean; undoes?: number }> = [
  { kind: 'award-points', at: day.start - 1 },
  { kind: 'award-points', at: day.start },
  { kind: 'add-coupon', at: day.start + 3_600_000 },
  { kind: 'award-points', at: day.start + 7_200_000, refused: true },
  { kind: 'award-points', at: day.start + 9_000_000 },
  { kind: 'undo', at: day.start + 9_100_000, undoes: 4 },
  { kind: 'use-points', at: day.start + 10_000_000 },
  { kind: 'use-coupons', at: day.end - 1 },
  { kind: 'use-points', at: day.end },
  { kind: 'award-points', at: day.start + 5, card: '2' },
  { kind: 'add-client', at: day.start + 6 },
];

describe("the day's count of a card", () => {
  it.each([
    ['award', 2],
    ['redemption', 2],
  ] as const)('of %s is the same from the history and inside the insert: %i', async (guarded, expected) => {
    const ctx = testContext();
    const ids: string[] = [];
    await new Promise<void>((resolve, reject) =>
      ctx.db.transaction(
        (tx) => {
          for (const m of made)
            ids.push(
              writeEntry(tx, {
                cardnumber: m.card ?? '1',
                firstname: null,
                lastname: null,
                kind: m.kind,
                before: none,
                after: none,
                madeAt: m.at,
                undoes: m.undoes === undefined ? null : ids[m.undoes]!,
              }),
            );
        },
        (e) => reject(new Error(e.message)),
        resolve,
      ),
    );
    await query(ctx, ["UPDATE QCARDLEDGER SET state = 'refused' WHERE id = ?", [ids[3]]]);
    const history = (await query(ctx, [cardHistoryQuery, ['1']])).map((row) =>
      entryFromRow(row as Parameters<typeof entryFromRow>[0]),
    );
    const expression = countOfDayExpression('1', guarded, day);
    const [counted] = await query(ctx, [`SELECT (${expression.sql}) AS n`, expression.args]);
    expect([countOfDay(history, guarded, day), counted?.['n']]).toEqual([expected, expected]);
  });
});
