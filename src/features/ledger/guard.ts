// The daily guard: a card that already got its day's share of awards (or of redemptions) is asked
// about once more before the next one, and what is given past it is flagged. An action counts when
// it was made that day, was not refused by the server and was not taken back.

import type { Settings } from '../../config';
import type { SqlValue } from '../../platform/store/port';
import { ledgerTable } from '../../platform/store/schema';
import type { CounterOperation, EntryKind, GuardedClass, LedgerEntry } from '../../models/ledger';
import type { Day } from './day';

const kindsOf: Record<GuardedClass, readonly EntryKind[]> = {
  award: ['award-points', 'add-coupon'],
  redemption: ['use-points', 'use-coupons'],
};

const classOf: Record<CounterOperation, GuardedClass> = {
  'add-points': 'award',
  'add-coupon': 'award',
  'use-points': 'redemption',
  'use-coupons': 'redemption',
};

export const guardedClassOf = (operation: CounterOperation): GuardedClass => classOf[operation];

/** The day's share of a card before the merchant is asked again; 0 when the guard is off. */
export function guardLimit(
  settings: Pick<Settings, 'awardsPerCardPerDay' | 'redemptionsPerCardPerDay'>,
  guarded: GuardedClass,
): number {
  return guarded === 'award' ? settings.awardsPerCardPerDay : settings.redemptionsPerCardPerDay;
}

/** The day's count from a card's entries as read for its history. */
export function countOfDay(entries: readonly LedgerEntry[], guarded: GuardedClass, day: Day): number {
  const kinds = kindsOf[guarded];
  const undone = new Set(entries.flatMap((e) => (e.undoes === null ? [] : [e.undoes])));
  return entries.filter(
    (e) =>
      kinds.includes(e.kind) &&
      e.madeAt >= day.start &&
      e.madeAt < day.end &&
      e.state !== 'refused' &&
      !undone.has(e.id),
  ).length;
}

/** An SQL expression and its arguments. */
export interface SqlExpression {
  sql: string;
  args: SqlValue[];
}

/** The same count as an expression over the ledger, for the statement that writes the next action. */
export function countOfDayExpression(card: string, guarded: GuardedClass, day: Day): SqlExpression {
  const kinds = kindsOf[guarded];
  const t = ledgerTable.name;
  return {
    sql:
      `SELECT COUNT(*) FROM ${t} AS e WHERE e.qcardnumber = ? AND e.kind IN (${kinds.map(() => '?').join(', ')})` +
      ` AND e.made_at >= ? AND e.made_at < ? AND e.state != 'refused'` +
      ` AND NOT EXISTS (SELECT 1 FROM ${t} AS u WHERE u.undoes = e.id)`,
    args: [card, ...kinds, day.start, day.end],
  };
}
