// The shop's day across cards: every entry since local midnight, newest first, and its totals.

import { batch } from '@preact/signals';
import type { AppContext } from '../../core/context';
import type { LedgerEntry } from '../../models/ledger';
import { ledgerTable } from '../../platform/store/schema';
import { entryChange, entryFromRow } from './entries';
import { dayOf } from './day';

/** "Today" on the Clients screen: the view opens at once and fills once the day is read. */
export function openToday(ctx: Pick<AppContext, 'db' | 'log' | 'ui' | 'clock'>): void {
  ctx.ui.ledger.today.open.value = true;
  showToday(ctx);
}

export function showToday(ctx: Pick<AppContext, 'db' | 'log' | 'ui' | 'clock'>): void {
  const day = dayOf(ctx.clock.now());
  let entries: LedgerEntry[] = [];
  ctx.db.transaction(
    (tx) =>
      tx.executeSql(
        `SELECT * FROM ${ledgerTable.name} WHERE made_at >= ? AND made_at < ? ORDER BY seq DESC`,
        [day.start, day.end],
        (_tx, result) => {
          entries = result.rows.map(entryFromRow);
        },
      ),
    (error) => ctx.log.warn(`the day's entries not read: ${error.message}`),
    () => {
      const today = ctx.ui.ledger.today;
      batch(() => {
        today.dayStart.value = day.start;
        today.entries.value = entries;
      });
    },
  );
}

export interface DayTotals {
  actions: number;
  pointsGiven: number;
  pointsUsed: number;
  couponsGiven: number;
  couponsUsed: number;
  /** Bonuses redeemed: each use of points or coupons. */
  bonuses: number;
  takenBack: number;
  pastGuard: number;
  waiting: number;
  refused: number;
}

/**
 * The day's totals. The counts given and used are what stayed on the cards: an action the server
 * refused, or one taken back, adds nothing to them; the undos and refusals are counted apart.
 */
export function dayTotals(entries: readonly LedgerEntry[]): DayTotals {
  const undone = new Set(entries.flatMap((e) => (e.undoes === null ? [] : [e.undoes])));
  const totals: DayTotals = {
    actions: entries.length,
    pointsGiven: 0,
    pointsUsed: 0,
    couponsGiven: 0,
    couponsUsed: 0,
    bonuses: 0,
    takenBack: 0,
    pastGuard: 0,
    waiting: 0,
    refused: 0,
  };
  for (const entry of entries) {
    if (entry.pastGuard) totals.pastGuard += 1;
    if (entry.state === 'waiting') totals.waiting += 1;
    if (entry.state === 'refused') totals.refused += 1;
    if (entry.kind === 'undo') totals.takenBack += 1;
    if (entry.state === 'refused' || undone.has(entry.id)) continue;
    const change = entryChange(entry);
    if (entry.kind === 'award-points') totals.pointsGiven += change.points;
    else if (entry.kind === 'add-coupon') totals.couponsGiven += change.coupons;
    else if (entry.kind === 'use-points') {
      totals.pointsUsed -= change.points;
      totals.bonuses += 1;
    } else if (entry.kind === 'use-coupons') {
      totals.couponsUsed -= change.coupons;
      totals.bonuses += 1;
    }
  }
  return totals;
}
