// Changing the password from the password change screen.

import type { AppContext } from '../app/context';

export function changePassword(ctx: AppContext): void {
  ctx.log.info('password change not available yet');
}
