import { signal } from '@preact/signals';
import { control, field, popup, toggle } from './model';

/** One entry of the client list, as its card row was when the list was drawn. */
export interface ListEntry {
  cardnumber: string;
  flg_conf_provider: string;
  fullname: string;
  cardpoints: string;
  cardcupons: string;
  dt_create: string | null;
  cuppons_limit: string;
  points_limit: string;
  quorvelused: string;
  regid: string;
  /** The points and coupon lines, the hidden one included. */
  pointsLine: string;
  couponsLine: string;
  /** The visible line pulses: the count has reached the limit of the merchant's loyalty type. */
  highlighted: boolean;
  /** Lower-case whole text of the entry, for the filter. */
  searchText: string;
}

export function createClientsModel() {
  return {
    btnaddnewclientfirst: control(true, false),
    filter: field('', { enabled: false }),
    entries: signal<readonly ListEntry[]>([]),
    /** Which count line the entries show. */
    visibleLine: signal<'points' | 'coupons'>('coupons'),
    clientfisrttext: toggle(true),
  };
}

export function createAddClientModel() {
  return {
    newclientnumber: field(''),
    btnaddnewclient: control(true, false),
    clientwithapp: { ...popup(), name: signal(''), cardnumber: signal('') },
  };
}

export type ClientsModel = ReturnType<typeof createClientsModel>;
export type AddClientModel = ReturnType<typeof createAddClientModel>;
