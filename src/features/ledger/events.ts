// The ledger's waiting entries as card events, for a server that adds changes up instead of taking
// whole counts: each entry goes as its own change, under its own id, and is decided on its own,
// sent or refused. A removal is no event: the server removed the card before the entry was written.

import type { SqlValue, Tx } from '../../platform/store/port';
import { ledgerSentAsColumn, ledgerTable } from '../../platform/store/schema';
import { cardEventKinds, type CardEventKind } from '../../../protocol/card-events';
import type { LedgerEntry, SendingState } from '../../models/ledger';
import { entryFromRow } from './entries';
import type { EntryRefusal } from './delivery';

export const eventKinds: readonly CardEventKind[] = cardEventKinds;

/** A waiting entry that may go as an event; for an undo, where the entry it takes back stands. */
export interface SendableEntry {
  entry: LedgerEntry & { kind: CardEventKind };
  /** The client's names as the entry keeps them. */
  firstname: SqlValue;
  lastname: SqlValue;
  undoneState: SendingState | null;
}

const t = ledgerTable.name;
// The entry an undo takes back is one of the same card's: looked up among them, by the card's index.
const sendableQuery =
  `SELECT e.*, (SELECT u.state FROM ${t} AS u WHERE u.qcardnumber = e.qcardnumber AND u.id = e.undoes) AS undone_state` +
  ` FROM ${t} AS e WHERE e.state = 'waiting' AND e.seq <= ? AND e.kind IN (${eventKinds.map(() => '?').join(', ')})` +
  ` ORDER BY e.seq LIMIT ?`;

/** The newest entry written so far; a run of batches sends nothing written after it. */
export function readNewestSeq(tx: Tx, done: (seq: number) => void): void {
  tx.executeSql(`SELECT MAX(seq) AS newest FROM ${t}`, [], (_tx, result) =>
    done(Number(result.rows[0]?.['newest'] ?? 0)),
  );
}

/** The oldest `limit` waiting entries up to `upTo`, in the order they were written. */
export function readSendableEntries(
  tx: Tx,
  upTo: number,
  limit: number,
  done: (entries: SendableEntry[]) => void,
): void {
  tx.executeSql(sendableQuery, [upTo, ...eventKinds, limit], (_tx, result) =>
    done(
      result.rows.map((row) => ({
        entry: entryFromRow(row) as SendableEntry['entry'],
        firstname: row['firstname'] ?? null,
        lastname: row['lastname'] ?? null,
        undoneState: (row['undone_state'] as SendingState | null) ?? null,
      })),
    ),
  );
}

/** The server applied the entry. */
export function markEntrySent(tx: Tx, seq: number, at: number): void {
  tx.executeSql(
    `UPDATE ${t} SET state = 'sent', sent_at = ?, ${ledgerSentAsColumn} = 'event' WHERE seq = ? AND state = 'waiting'`,
    [at, seq],
  );
}

/**
 * The entry is refused: by the server, or by the app before it was sent. `refused` runs only when it
 * still waited (a removal of its client may have refused it meanwhile).
 */
export function markEntryRefused(
  tx: Tx,
  seq: number,
  refusal: EntryRefusal,
  refused?: (tx: Tx) => void,
): void {
  tx.executeSql(
    `UPDATE ${t} SET state = 'refused', reason = ?, httpstatus = ? WHERE seq = ? AND state = 'waiting'`,
    [refusal.reason, refusal.status, seq],
    (tx2, result) => {
      if (result.rowsAffected > 0) refused?.(tx2);
    },
  );
}

/** The app's own reason for an undo never sent: what it took back was refused, so nothing was given. */
export const undoneChangeRefused = 'undone-change-refused';
