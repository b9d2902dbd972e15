// The usage report: the app tells how often it was opened and where it runs; the server keeps the
// highest count it has heard and hands back a logo that the service replaced on its side.

import type { ServerContext } from '../context';
import { dbTime } from '../time';

export interface UsageReply {
  status: 'logomodified' | 'logounchanged';
  counter: string;
  log: string;
}

const leadingWhole = (text: string): number | null => {
  const m = /^\s*[+-]?(\d+)/.exec(text);
  return m ? Math.min(Number(m[1]), Number.MAX_SAFE_INTEGER) : null;
};

export async function reportUsage(
  ctx: ServerContext,
  merchantId: number,
  counterText: string,
  platformType: string,
  appVersion: string,
): Promise<UsageReply | null> {
  const reported = leadingWhole(counterText) ?? 0;
  const m = await ctx.db
    .selectFrom('merchants')
    .select(['app_use_counter', 'logo', 'logo_set_by'])
    .where('id', '=', merchantId)
    .executeTakeFirst();
  if (!m) return null;
  const counter = Math.max(m.app_use_counter, reported);
  await ctx.db
    .updateTable('merchants')
    .set({
      app_use_counter: counter,
      platform_type: platformType.slice(0, 200),
      app_version: appVersion.slice(0, 50),
      last_report_at: dbTime(ctx.now()),
    })
    .where('id', '=', merchantId)
    .execute();
  return {
    status: m.logo_set_by === 'operator' ? 'logomodified' : 'logounchanged',
    counter: String(counter),
    log: m.logo,
  };
}

/** The service replaces a merchant's logo, e.g. with one the merchant mailed in. */
export async function setLogoByOperator(
  ctx: ServerContext,
  merchantId: number,
  logo: string,
): Promise<boolean> {
  const result = await ctx.db
    .updateTable('merchants')
    .set({ logo, logo_set_by: 'operator' })
    .where('id', '=', merchantId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
