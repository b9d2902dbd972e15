// Card changes not uploaded yet live only in the card rows, marked "0". Whatever drops those rows (a
// logout, and so a password change, which ends in one) warns the merchant first when there are any,
// naming how many cards and whose, and offers to synchronize first.

import { batch } from '@preact/signals';
import type { AppContext } from '../../core/context';
import type { UnsentChangesWarning } from '../../models/unsent-changes';
import { cardTable } from '../../platform/store/schema';

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The client's name as the list shows it. */
const fullName = (row: Record<string, unknown>) =>
  `${text(row['firstname'])} ${text(row['lastname'])}`.trim();

/**
 * Runs `proceed` at once when no card row is marked; else fills `warning` and opens it, and the
 * merchant's choice there decides. Rows that cannot be read warn of nothing: they are no safer for it.
 */
export function unlessChangesUnsent(
  ctx: Pick<AppContext, 'db' | 'log'>,
  warning: UnsentChangesWarning,
  proceed: () => void,
): void {
  let clients: string[] = [];
  ctx.db.transaction(
    (tx) =>
      tx.executeSql(
        `SELECT firstname, lastname FROM ${cardTable.name} WHERE FLGRWL = ? ORDER BY DT_LAST_UPDATE DESC`,
        ['0'],
        (_tx, result) => (clients = result.rows.map(fullName)),
      ),
    (error) => {
      ctx.log.warn(`unsent changes could not be counted: ${error.message}`);
      proceed();
    },
    () => {
      if (clients.length === 0) return proceed();
      batch(() => {
        warning.cards.value = clients.length;
        warning.clients.value = clients;
        warning.open.value = true;
      });
    },
  );
}
