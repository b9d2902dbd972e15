// The messages to all this device sent, counted against the weekly quota when the server does not say
// its own count. The quota's week starts on Monday at 00:00 UTC, as the server's refusal tells it.

import type { AppContext } from '../../core/context';
import { messageToAllTable } from '../../platform/store/schema';

/** The weekly quota of messages to all, as the Messages screen tells the merchant. */
export const messagesToAllPerWeek = 5;

/** Notes a message to all the server said went out. */
export function recordMessageToAll(ctx: Pick<AppContext, 'db' | 'log' | 'state' | 'clock'>): void {
  ctx.db.transaction(
    (tx) =>
      tx.executeSql(`INSERT INTO ${messageToAllTable.name} (idprovider, sent_at) VALUES (?, ?)`, [
        String(ctx.state.GIDPROVIDER),
        ctx.clock.now(),
      ]),
    (error) => ctx.log.warn(`message to all not counted: ${error.message}`),
  );
}
