// The profile screen's operations.

import type { AppContext } from '../app/context';

export function gotomodifypage(ctx: AppContext): void {
  ctx.ui.home.logoupdate.open.value = false;
  ctx.nav.changePage('modifypage', { transition: 'pop', history: true });
  modifydata(ctx);
}

/** Fills the profile form from the merchant record. */
export function modifydata(_ctx: AppContext): void {}
