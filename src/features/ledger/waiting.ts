// What is not sent yet, for the Clients screen: how many entries wait, on which cards, and when the
// server last took an upload. Read again whenever the client list is drawn, so it follows every
// action, upload and download.

import { batch } from '@preact/signals';
import type { AppContext } from '../../core/context';
import type { Tx } from '../../platform/store/port';
import { ledgerTable } from '../../platform/store/schema';
import { refreshCardHistory } from './history';

export interface WaitingChanges {
  count: number;
  cards: ReadonlySet<string>;
  lastSentAt: number | null;
}

/** Reads, in `tx`, what waits and when something was last sent. */
export function readWaitingChanges(tx: Tx, done: (waiting: WaitingChanges) => void): void {
  const cards = new Set<string>();
  let count = 0;
  tx.executeSql(
    `SELECT qcardnumber, COUNT(*) AS n FROM ${ledgerTable.name} WHERE state = 'waiting' GROUP BY qcardnumber`,
    [],
    (_tx, result) => {
      for (const row of result.rows) {
        cards.add(String(row['qcardnumber']));
        count += Number(row['n']);
      }
    },
  );
  tx.executeSql(
    `SELECT MAX(sent_at) AS last FROM ${ledgerTable.name} WHERE sent_at IS NOT NULL`,
    [],
    (_tx, result) => {
      const last = result.rows[0]?.['last'];
      done({ count, cards, lastSentAt: typeof last === 'number' ? last : null });
    },
  );
}

/** Reads what waits into the Clients screen's model; a failed read leaves it as it was. */
export function showWaitingChanges(ctx: Pick<AppContext, 'db' | 'log' | 'ui' | 'nav'>): void {
  let read: WaitingChanges | null = null;
  ctx.db.transaction(
    (tx) => readWaitingChanges(tx, (waiting) => (read = waiting)),
    (error) => ctx.log.warn(`waiting changes not read: ${error.message}`),
    () => {
      if (read) setWaitingChanges(ctx, read);
    },
  );
}

/** Nothing waits for a merchant who is gone. */
export function clearWaitingChanges(ctx: Pick<AppContext, 'ui'>): void {
  const waiting = ctx.ui.ledger.waiting;
  batch(() => {
    waiting.count.value = 0;
    waiting.cards.value = new Set();
    waiting.lastSentAt.value = null;
  });
}

/**
 * Puts what was read of the waiting changes into the Clients screen's model. When it moved while a
 * card is on show, that card's history is read again: some of its entries changed their state.
 */
export function setWaitingChanges(
  ctx: Pick<AppContext, 'db' | 'log' | 'ui' | 'nav'>,
  read: WaitingChanges,
): void {
  const waiting = ctx.ui.ledger.waiting;
  const moved = waiting.count.peek() !== read.count || waiting.lastSentAt.peek() !== read.lastSentAt;
  batch(() => {
    waiting.count.value = read.count;
    waiting.cards.value = read.cards;
    waiting.lastSentAt.value = read.lastSentAt;
  });
  if (moved && ctx.nav.current.peek() === 'clientpage') refreshCardHistory(ctx);
}
