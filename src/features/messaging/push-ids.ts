// The push ids a message to all goes to: those of clients who confirmed this merchant.

import type { AppContext } from '../../core/context';
import type { SqlValue } from '../../platform/store/port';
import { cardTable } from '../../platform/store/schema';
import { isConfirmed } from '../sync/confirmed';

const pushIdText = (value: SqlValue | undefined): string =>
  value === null || value === undefined ? '' : String(value);

/**
 * A push id a message can reach. An empty one belongs to a client whose app never registered for
 * pushes; "0" (text or number) is what a card added on this device holds until the next download.
 */
export function isReachablePushId(value: SqlValue | undefined): boolean {
  const id = pushIdText(value).trim();
  return id !== '' && id !== '0';
}

/**
 * Reads the push ids of every card row with a reachable push id and a confirmation flag of "1" or
 * "7", in the order the database returns them. The flag is tested in code, not in SQL: an untyped
 * column keeps a downloaded number 1 apart from the text "1", and both mean confirmed.
 */
export function readConfirmedPushIds(
  ctx: Pick<AppContext, 'db' | 'log'>,
  onIds: (ids: string[]) => void,
): void {
  let ids: string[] = [];
  ctx.db.transaction(
    (tx) =>
      tx.executeSql(`SELECT regid, FLG_CONF_PROVIDER FROM ${cardTable.name}`, [], (_tx, result) => {
        const confirmed = result.rows.filter((row) => isConfirmed(row['FLG_CONF_PROVIDER']));
        ids = confirmed
          .filter((row) => isReachablePushId(row['regid']))
          .map((row) => pushIdText(row['regid']));
        const unreachable = confirmed.length - ids.length;
        if (unreachable > 0) ctx.log.info(`${unreachable} confirmed clients left out: no push id`);
      }),
    (error) => ctx.log.warn(`push ids not read: ${error.message}`),
    () => onIds(ids),
  );
}
