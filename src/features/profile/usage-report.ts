// The usage report and the home logo's popup, fetched when a merchant is loaded and one is due: a
// start without a merchant never sends a report, and a start with one sends it only on a resume.

import type { AppContext } from '../../core/context';
import { fetchedCode } from '../../core/fetched-code';
import { merchantLoaded } from '../../core/state';

export const usageReport = fetchedCode(() => import('./logo-refresh'));

/** Sends the usage report of a loaded merchant; nothing without one. */
export function reportUsage(ctx: AppContext): void {
  if (!merchantLoaded(ctx.state)) return;
  usageReport.whenHere(
    (report) => report.sendUsageReport(ctx),
    (error) => ctx.log.error('the usage report could not be fetched', error),
  );
}

/** A tap on the home logo, which only a loaded merchant's home offers. */
export function openLogoPopup(ctx: AppContext): void {
  usageReport.whenHere(
    (report) => report.openLogoPopup(ctx),
    (error) => ctx.log.error('the logo popup could not be fetched', error),
  );
}
