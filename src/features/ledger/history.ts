// A card's history on the client card screen: read at each entry into the screen, newest first, and
// again while it is on show whenever what waits changes, so its sending states follow the uploads.

import { batch } from '@preact/signals';
import type { AppContext } from '../../core/context';
import type { LedgerEntry } from '../../models/ledger';
import { cardHistoryQuery, entryFromRow, ledgerCardKey } from './entries';

/** Shows the history of `cardnumber`; until it is read, none (never the card shown before). */
export function showCardHistory(ctx: Pick<AppContext, 'db' | 'log' | 'ui'>, cardnumber: string): void {
  const history = ctx.ui.ledger.history;
  batch(() => {
    history.cardnumber.value = null;
    history.entries.value = [];
  });
  readCardHistory(ctx, ledgerCardKey(cardnumber));
}

/** Reads the history of the card on show again, keeping what it shows until the read is back. */
export function refreshCardHistory(ctx: Pick<AppContext, 'db' | 'log' | 'ui'>): void {
  const key = ctx.ui.ledger.history.cardnumber.peek();
  if (key !== null) readCardHistory(ctx, key);
}

function readCardHistory(ctx: Pick<AppContext, 'db' | 'log' | 'ui'>, key: string): void {
  const history = ctx.ui.ledger.history;
  let entries: LedgerEntry[] = [];
  ctx.db.transaction(
    (tx) =>
      tx.executeSql(cardHistoryQuery, [key], (_tx, result) => {
        entries = result.rows.map(entryFromRow);
      }),
    (error) => ctx.log.warn(`card history not read: ${error.message}`),
    () => {
      // A later entry into the screen, for another card, owns it now.
      if (ledgerCardKey(ctx.ui.clientpage.licardnr.peek()) !== key) return;
      batch(() => {
        history.cardnumber.value = key;
        history.entries.value = entries;
      });
    },
  );
}

/** The history of the card on show, once read: null while it is not. */
export function loadedHistory(
  ctx: Pick<AppContext, 'ui'>,
  cardnumber: string,
): readonly LedgerEntry[] | null {
  const history = ctx.ui.ledger.history;
  return history.cardnumber.peek() === ledgerCardKey(cardnumber) ? history.entries.peek() : null;
}
