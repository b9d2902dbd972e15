// The push ids a message to all goes to: those of clients who confirmed this merchant.

import type { AppContext } from '../app/context';
import type { SqlValue } from '../store/port';
import { cardTable } from '../store/schema';
import { isConfirmed } from '../sync/client-list';

const pushIdText = (value: SqlValue | undefined): string =>
  value === null || value === undefined ? '' : String(value);

/**
 * Reads the push ids of every card row with a push id and a confirmation flag of "1" or "7", in the
 * order the database returns them. The flag is tested in code, not in SQL: an untyped column keeps a
 * downloaded number 1 apart from the text "1", and both mean confirmed.
 */
export function readConfirmedPushIds(
  ctx: Pick<AppContext, 'db' | 'log'>,
  onIds: (ids: string[]) => void,
): void {
  let ids: string[] = [];
  ctx.db.transaction(
    (tx) =>
      tx.executeSql(`SELECT regid, FLG_CONF_PROVIDER FROM ${cardTable.name}`, [], (_tx, result) => {
        ids = result.rows
          .filter((row) => isConfirmed(row['FLG_CONF_PROVIDER']))
          .map((row) => pushIdText(row['regid']))
          .filter((id) => id !== '');
      }),
    (error) => ctx.log.warn(`push ids not read: ${error.message}`),
    () => onIds(ids),
  );
}
