// Interstitial ads: prepared at device ready and again after each one is shown, since showing one
// consumes it; a load that fails is tried again after a wait that doubles with each failure in a row,
// one try at a time, so an ad service without a connection is not asked again and again. Shown at
// every seventeenth opening (at a start at once, at a resume ten seconds later) and after two card
// operations.

import type { AppContext } from '../../core/context';
import { leadingInt } from '../../core/numbers';
import { appOpeningsKey } from '../../core/app-openings';

type Ctx = Pick<AppContext, 'shell' | 'settings' | 'state' | 'clock' | 'log'>;

/** The wait before the first new try after a failed load; each further failure doubles it. */
export const firstRetryMs = 30_000;
/** The longest wait between two tries. */
export const longestRetryMs = 30 * 60_000;

/** The unit id for the device the app runs on: Android's on Android, iOS's everywhere else. */
export function adUnitId(ctx: Pick<AppContext, 'shell' | 'settings'>): string {
  return ctx.shell.platform() === 'Android' ? ctx.settings.adUnitAndroid : ctx.settings.adUnitIos;
}

export function prepareInterstitial(ctx: Pick<AppContext, 'shell' | 'settings'>): void {
  ctx.shell.ads?.prepareInterstitial(adUnitId(ctx));
}

/** A load failed: one new try, once its wait is over; failures meanwhile add no other. */
function retryAfterFailedLoad(ctx: Ctx): void {
  const ad = ctx.state.interstitial;
  if (ad.retry !== null) return;
  ad.failedLoads += 1;
  const wait = Math.min(firstRetryMs * 2 ** (ad.failedLoads - 1), longestRetryMs);
  ctx.log.info(`interstitial not loaded; next try in ${wait / 1000} s`);
  ad.retry = ctx.clock.setTimeout(() => {
    ad.retry = null;
    prepareInterstitial(ctx);
  }, wait);
}

/** Subscribes to the ad service's notifications; called once when the app loads. */
export function subscribeAdEvents(ctx: Ctx): void {
  const ads = ctx.shell.ads;
  if (!ads) return;
  ads.onLoaded(() => (ctx.state.interstitial.failedLoads = 0));
  ads.onLoadFailed(() => retryAfterFailedLoad(ctx));
  ads.onDismissed(() => {
    ctx.log.debug('interstitial dismissed');
    prepareInterstitial(ctx);
  });
}

export function showInterstitial(ctx: Pick<AppContext, 'shell'>): void {
  ctx.shell.ads?.showInterstitial();
}

/** At a start or a resume: an ad when the opening count is a multiple of 17. */
export function showInterstitialAtOpening(
  ctx: Pick<AppContext, 'shell' | 'clock'>,
  opening: 'start' | 'resume',
): void {
  const count = leadingInt(ctx.shell.kv.get(appOpeningsKey)) ?? 1;
  if (count % 17 !== 0) return;
  if (opening === 'start') showInterstitial(ctx);
  else ctx.clock.setTimeout(() => showInterstitial(ctx), 10_000);
}
