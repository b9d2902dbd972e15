// Setting a refused card change aside. Sending it again would only be refused again and would hold
// back every download, so it is kept with the server's reason, its card row loses the upload mark
// (the download then brings the server's own row) and the ledger entries it carried are refused.
// Fetched with the card uploads, the only ones that set a change aside.

import type { AppContext } from '../../core/context';
import type { Row } from '../../platform/store/port';
import { cardTable, placeholders, refusedChangeTable } from '../../platform/store/schema';
import { ledgerCardKey } from '../ledger/entries';
import { markRefused, noEntryWaitingFor } from '../ledger/delivery';

/** What the server answered when it refused: its HTTP status (200 for a refusing reply) and reason. */
export interface Refusal {
  status: number;
  reason: string | null;
}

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
