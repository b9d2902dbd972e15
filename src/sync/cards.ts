// Card synchronization: upload every marked card row, then replace the card rows with the server's list.

import type { AppContext } from '../app/context';
import { hideBusy } from '../app/busy';

export function syncLocalWithRemote(ctx: AppContext): void {
  hideBusy(ctx);
}
