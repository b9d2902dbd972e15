// The usage report and the logo refresh that its reply may bring.

import type { AppContext } from '../app/context';

export function autoupdatelogo(ctx: Pick<AppContext, 'log'>): void {
  ctx.log.debug('usage report not sent yet');
}

/** A tap on the home logo: report use, and open the logo popup at once. */
export function updatelogo(ctx: AppContext): void {
  autoupdatelogo(ctx);
  ctx.ui.home.logoupdate.open.value = true;
}
