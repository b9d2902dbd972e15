// The client list: rebuilt whole from the card rows, newest change first, at every change to them.

import type { AppContext } from '../app/context';
import type { Row, SqlValue } from '../store/port';
import type { ListEntry } from '../ui/models/clients';
import { cardTable } from '../store/schema';
import { looseEquals } from '../net/loose';
import { leadingInt } from '../app/numbers';
import { applyLoyaltyLayout, isPointsMerchant } from './layout';

const text = (value: SqlValue | undefined): string =>
  value === null || value === undefined ? '' : String(value);

export function isConfirmed(flag: unknown): boolean {
  return looseEquals(flag, '1') || looseEquals(flag, '7');
}

/** The count has reached the limit; both must read as whole numbers. */
export function reachedLimit(count: string, limit: string): boolean {
  const c = leadingInt(count);
  const l = leadingInt(limit);
  return c !== null && l !== null && c >= l;
}

/** The word added to entries of clients who have not confirmed the merchant, in the language in force. */
export function gunconfirmed(ctx: Pick<AppContext, 'i18n'>): string {
  return ctx.i18n.t('Unconfirmed');
}

export function buildEntry(ctx: Pick<AppContext, 'state' | 'i18n'>, row: Row): ListEntry {
  const outOf = ctx.i18n.notice('cardlistofword');
  const pointsLimit = String(ctx.state.GPOINTS_LIMIT);
  const couponsLimit = String(ctx.state.GCUPPONS_LIMIT);
  const flag = row['FLG_CONF_PROVIDER'];
  const unconfirmed = isConfirmed(flag) ? '' : `  ${gunconfirmed(ctx)}`;
  const entry = {
    cardnumber: text(row['qcardnumber']),
    flg_conf_provider: text(flag),
    fullname: `${text(row['firstname'])} ${text(row['lastname'])}`,
    cardpoints: text(row['CARDPOINTS']),
    cardcupons: text(row['CARDCUPONS']),
    dt_create: row['DT_CREATE'] === null || row['DT_CREATE'] === undefined ? null : String(row['DT_CREATE']),
    cuppons_limit: couponsLimit,
    points_limit: pointsLimit,
    quorvelused: text(row['quorvelused']),
    regid: text(row['regid']),
  };
  const pointsLine = `P: ${entry.cardpoints} ${outOf} ${pointsLimit}${unconfirmed}`;
  const couponsLine = `C: ${entry.cardcupons} ${outOf} ${couponsLimit}${unconfirmed}`;
  const highlighted = isPointsMerchant(ctx)
    ? reachedLimit(entry.cardpoints, pointsLimit)
    : reachedLimit(entry.cardcupons, couponsLimit);
  return {
    ...entry,
    pointsLine,
    couponsLine,
    highlighted,
    searchText: `${entry.fullname} ${pointsLine} ${couponsLine} No.${entry.cardnumber}`.toLowerCase(),
  };
}

/** Redraws the client list from the card rows; a failed read leaves the list as it was. */
export function loadcardlist(ctx: AppContext): void {
  applyLoyaltyLayout(ctx);
  let rows: Row[] = [];
  ctx.db.transaction(
    (tx) =>
      tx.executeSql(`SELECT * FROM ${cardTable.name} ORDER BY DT_LAST_UPDATE DESC`, [], (_tx, result) => {
        rows = result.rows;
      }),
    (error) => ctx.log.warn(`client list not drawn: ${error.message}`),
    () => {
      const list = ctx.ui.cardholders_list;
      list.visibleLine.value = isPointsMerchant(ctx) ? 'points' : 'coupons';
      list.entries.value = rows.map((row) => buildEntry(ctx, row));
    },
  );
}

/** The entries that the filter text lets through: its text anywhere in an entry's whole text, case-blind. */
export function filterEntries(entries: readonly ListEntry[], filterText: string): readonly ListEntry[] {
  const needle = filterText.toLowerCase();
  return needle === '' ? entries : entries.filter((entry) => entry.searchText.includes(needle));
}

/** A tap on an entry: the client card screen with the entry's values, without a history entry. */
export function openEntry(ctx: AppContext, entry: ListEntry): void {
  ctx.nav.changePage('clientpage', { transition: 'slide-fade', history: false }, cardOptions(ctx, entry));
}

/** The values an entry passes to the client card screen, all texts. */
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
