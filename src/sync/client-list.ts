// The client list: drawn from the card rows, newest change first.

import type { AppContext } from '../app/context';
import type { ListEntry } from '../ui/models/clients';

/** A tap on an entry: the client card screen with the entry's values, without a history entry. */
export function openEntry(ctx: AppContext, entry: ListEntry): void {
  ctx.nav.changePage('clientpage', { transition: 'slide-fade', history: false }, cardOptions(ctx, entry));
}

export interface CardOptions {
  cardnumber: string;
  fullname: string;
  cardcupons: string;
  cardpoints: string;
  dt_create: string | null;
  cuppons_limit: string;
  points_limit: string;
  quorvelused: string;
  regid: string;
  flg_conf_provider: string;
}

export function cardOptions(ctx: Pick<AppContext, 'state'>, entry: ListEntry): CardOptions {
  return {
    cardnumber: entry.cardnumber,
    fullname: entry.fullname,
    cardcupons: entry.cardcupons,
    cardpoints: entry.cardpoints,
    dt_create: entry.dt_create,
    cuppons_limit: String(ctx.state.GCUPPONS_LIMIT),
    points_limit: String(ctx.state.GPOINTS_LIMIT),
    quorvelused: entry.quorvelused,
    regid: entry.regid,
    flg_conf_provider: entry.flg_conf_provider,
  };
}

export function loadcardlist(_ctx: AppContext): void {}
