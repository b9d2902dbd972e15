// Card changes that the server refused for good. Sending them again would only be refused again and
// would hold back every download, so each is set aside with the server's reason, its card row loses
// the upload mark (the download then brings the server's own row), and the merchant sees it on the
// Clients screen until they dismiss it. A refused card event is set aside the same way, with the
// counts its entry left on the device.

import type { AppContext } from '../../core/context';
import type { Row, SqlValue, Tx } from '../../platform/store/port';
import type { RefusedChange } from '../../models/clients';
import type { SendableEntry } from '../ledger/events';
import { refusedEntryReason } from '../../core/failures';
import { cardTable, placeholders, refusedChangeTable } from '../../platform/store/schema';
import { ledgerCardKey } from '../ledger/entries';
import { markRefused, noEntryWaitingFor } from '../ledger/delivery';

/** What the server answered when it refused: its HTTP status (200 for a refusing reply) and reason. */
export interface Refusal {
  status: number;
  reason: string | null;
}

const text = (value: SqlValue | undefined): string =>
  value === null || value === undefined ? '' : String(value);

const countsMatch = 'CARDPOINTS IS ? AND CARDCUPONS IS ? AND quorvelused IS ?';
const insertRefused = `INSERT INTO ${refusedChangeTable.name} (qcardnumber, firstname, lastname, CARDPOINTS, CARDCUPONS, quorvelused, reason, httpstatus, refused_at) VALUES (${placeholders(9)})`;

/**
 * Sets the upload of `sent` (the card row as it was sealed) aside, and refuses the ledger entries it
 * carried (up to `carriedUpTo`). The row keeps its mark when it changed again since, or has entries
 * written after it was read: that newer change deserves its own try.
 */
export function setAsideRefusedChange(
  ctx: Pick<AppContext, 'db' | 'log' | 'clock'>,
  sent: Row,
  refusal: Refusal,
  carriedUpTo: number | undefined,
  done: () => void,
): void {
  const card = ledgerCardKey(sent['qcardnumber']);
  const counts = [sent['CARDPOINTS'] ?? null, sent['CARDCUPONS'] ?? null, sent['quorvelused'] ?? null];
  ctx.db.transaction(
    (tx) => {
      tx.executeSql(insertRefused, [
        sent['qcardnumber'] ?? null,
        sent['firstname'] ?? null,
        sent['lastname'] ?? null,
        ...counts,
        refusal.reason,
        refusal.status,
        ctx.clock.now(),
      ]);
      if (carriedUpTo !== undefined) markRefused(tx, card, carriedUpTo, refusal);
      tx.executeSql(
        `UPDATE ${cardTable.name} SET FLGRWL = 1 WHERE qcardnumber IS ? AND FLGRWL = '0' AND ${countsMatch} AND ${noEntryWaitingFor}`,
        [sent['qcardnumber'] ?? null, ...counts, card],
      );
    },
    (error) => {
      // Not set aside: the row stays marked and is sent again next time, which loses nothing.
      ctx.log.error(`refused change not set aside: ${error.message}`);
      done();
    },
    done,
  );
}

/** Sets aside, in `tx`, the refused event of an entry, worded by what the entry did. */
export function setAsideRefusedEntry(tx: Tx, sent: SendableEntry, refusal: Refusal, at: number): void {
  const { entry } = sent;
  tx.executeSql(insertRefused, [
    entry.cardnumber,
    sent.firstname,
    sent.lastname,
    entry.after.points,
    entry.after.coupons,
    entry.after.used,
    refusedEntryReason(entry.kind, refusal.reason),
    refusal.status,
    at,
  ]);
}

/** Reads the refused changes into the Clients screen's model, newest first. */
export function showRefusedChanges(ctx: Pick<AppContext, 'db' | 'log' | 'ui'>): void {
  let rows: Row[] = [];
  ctx.db.transaction(
    (tx) =>
      tx.executeSql(`SELECT * FROM ${refusedChangeTable.name} ORDER BY id DESC`, [], (_tx, result) => {
        rows = result.rows;
      }),
    (error) => ctx.log.warn(`refused changes not read: ${error.message}`),
    () => {
      ctx.ui.cardholders_list.refused.changes.value = rows.map((row): RefusedChange => ({
        cardnumber: text(row['qcardnumber']),
        fullname: `${text(row['firstname'])} ${text(row['lastname'])}`.trim(),
        points: text(row['CARDPOINTS']),
        coupons: text(row['CARDCUPONS']),
        timesUsed: text(row['quorvelused']),
        reason: row['reason'] === null || row['reason'] === undefined ? null : text(row['reason']),
        status: Number(row['httpstatus'] ?? 0),
        refusedAt: Number(row['refused_at'] ?? 0),
      }));
    },
  );
}

/** "Dismiss" in the list of refused changes: the merchant has seen them. */
export function dismissRefusedChanges(ctx: Pick<AppContext, 'db' | 'log' | 'ui'>): void {
  ctx.ui.cardholders_list.refused.open.value = false;
  ctx.db.transaction(
    (tx) => forgetRefusedChanges(tx),
    (error) => ctx.log.error(`refused changes not dismissed: ${error.message}`),
    () => showRefusedChanges(ctx),
  );
}

/** Part of whatever drops the merchant's card data: their refused changes go with it. */
export function forgetRefusedChanges(tx: Tx): void {
  // Created here too, so that a store whose migration failed can still log out.
  tx.executeSql(refusedChangeTable.create);
  tx.executeSql(`DELETE FROM ${refusedChangeTable.name}`);
}
