// Awarding, redeeming and removing, started from the client card screen. Each button first opens
// its confirmation popup (or "Not enough!"); the work itself runs on confirming.

import type { AppContext } from '../app/context';
import type { StoredValue } from '../app/state';
import { reachedLimit } from '../sync/client-list';
import { rules, validateForm } from '../app/validator';

const receiptValueRules = [rules.required, rules.number, rules.min(0.01), rules.max(100000)];

/** Points for a receipt: its value times the points per unit of currency, rounded down. */
export function pointsToAdd(receiptValue: string, pointsCurrency: StoredValue): number {
  return Math.floor(Number(receiptValue) * Number(pointsCurrency));
}

export function askAddPoints(ctx: AppContext): void {
  const page = ctx.ui.clientpage;
  if (!validateForm(ctx.i18n, [{ field: page.pointtoadd, rules: receiptValueRules }])) return;
  const popup = page.confirmpointsdialog;
  popup.points.value = String(pointsToAdd(page.pointtoadd.value.peek(), ctx.state.GPOINTS_CURRENCY));
  popup.fullname.value = page.lifullname.peek();
  popup.open.value = true;
}

export function askAddCoupon(ctx: AppContext): void {
  const page = ctx.ui.clientpage;
  page.confirmcupponsdialog.fullname.value = page.lifullname.peek();
  page.confirmcupponsdialog.open.value = true;
}

export function askUsePoints(ctx: AppContext): void {
  const page = ctx.ui.clientpage;
  const limit = String(ctx.state.GPOINTS_LIMIT);
  if (reachedLimit(page.noofpoints.peek(), limit)) {
    page.confirmusepointsdialog.fullname.value = page.lifullname.peek();
    page.confirmusepointsdialog.limit.value = limit;
    page.confirmusepointsdialog.open.value = true;
  } else {
    page.notenoughpoints.limit.value = limit;
    page.notenoughpoints.open.value = true;
  }
}

export function askUseCoupons(ctx: AppContext): void {
  const page = ctx.ui.clientpage;
  const limit = String(ctx.state.GCUPPONS_LIMIT);
  if (reachedLimit(page.noofcuppons.peek(), limit)) {
    page.confirmcupponsusedialog.fullname.value = page.lifullname.peek();
    page.confirmcupponsusedialog.limit.value = limit;
    page.confirmcupponsusedialog.open.value = true;
  } else {
    page.notenoughcoupons.limit.value = limit;
    page.notenoughcoupons.open.value = true;
  }
}

export function askRemoveClient(ctx: AppContext): void {
  const page = ctx.ui.clientpage;
  page.confirmremovedialog.fullname.value = page.lifullname.peek();
  page.confirmremovedialog.open.value = true;
}

export function addPoints(ctx: AppContext): void {
  ctx.ui.clientpage.confirmpointsdialog.open.value = false;
  ctx.log.info('adding points is not available yet');
}

export function addCoupon(ctx: AppContext): void {
  ctx.ui.clientpage.confirmcupponsdialog.open.value = false;
  ctx.log.info('adding a coupon is not available yet');
}

export function usePoints(ctx: AppContext): void {
  ctx.ui.clientpage.confirmusepointsdialog.open.value = false;
  ctx.log.info('using points is not available yet');
}

export function useCoupons(ctx: AppContext): void {
  ctx.ui.clientpage.confirmcupponsusedialog.open.value = false;
  ctx.log.info('using coupons is not available yet');
}

export function removeClient(ctx: AppContext): void {
  ctx.ui.clientpage.confirmremovedialog.open.value = false;
  ctx.log.info('removing a client is not available yet');
}
