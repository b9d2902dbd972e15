// Adding a client by card number.

import type { AppContext } from '../app/context';

export function faddaclient(ctx: AppContext): void {
  ctx.nav.changePage('addaaclientpop', { transition: 'pop', history: false });
}
