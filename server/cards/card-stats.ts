// The shop's weekly figures, read from the card events every device of the merchant sent: awards and
// redemptions that were applied, each in the week of the device's time of it, less those taken back
// (an undo moves the counts back, so it adds its negative share to the week it was made in).

import { sql } from 'kysely';
import { cardEventKinds } from '../../protocol/card-events';
import { weeksUpTo, type CardStatsReply } from '../../protocol/card-stats';
import type { ServerContext } from '../context';
import { weeklyMessagesToAll } from '../messages/messages';
import { dbTime, startOfWeek } from '../time';

/** The kinds that award or redeem, and the undo that takes one of them back; a new client moves nothing. */
const countedKinds = cardEventKinds.filter((kind) => kind !== 'add-client');

export async function shopWeeks(
  ctx: ServerContext,
  merchantId: number,
  timeZone: string,
  count: number,
): Promise<CardStatsReply> {
  const now = ctx.now();
  const weeks = weeksUpTo(now.getTime(), count, timeZone);
  const first = weeks[0]!;
  const last = weeks[weeks.length - 1]!;
  const week = sql<number>`case ${sql.join(
    weeks.map((w, i) => sql`when device_at < ${w.end} then ${i}`),
    sql` `,
  )} end`;
  // An event that changed the times used is a redemption (or the undo of one); any other moved the
  // points or coupons awarded.
  const rows = await ctx.db
    .selectFrom('card_events')
    .select([
      week.as('week'),
      sql<number>`sum(case when times_used = 0 then points else 0 end)`.as('points'),
      sql<number>`sum(case when times_used = 0 then coupons else 0 end)`.as('coupons'),
      sql<number>`sum(times_used)`.as('bonuses'),
    ])
    .where('merchant_id', '=', merchantId)
    .where('device_at', '>=', first.start)
    .where('device_at', '<', last.end)
    .where('refusal', 'is', null)
    .where('kind', 'in', countedKinds)
    .groupBy(sql`1`)
    .execute();
  const byWeek = new Map(rows.map((r) => [Number(r.week), r]));
  const { sent } = await ctx.db
    .selectFrom('sent_messages')
    .select((eb) => eb.fn.countAll<number>().as('sent'))
    .where('merchant_id', '=', merchantId)
    .where('kind', '=', 'all')
    .where('sent_at', '>=', dbTime(startOfWeek(now)))
    .executeTakeFirstOrThrow();
  return {
    status: 'OK',
    timezone: timeZone,
    weeks: weeks.map((w, i) => {
      const r = byWeek.get(i);
      return {
        week: w.week,
        start: w.start,
        points: Number(r?.points ?? 0),
        coupons: Number(r?.coupons ?? 0),
        bonuses: Number(r?.bonuses ?? 0),
      };
    }),
    messagestoall: Number(sent),
    messagestoalllimit: weeklyMessagesToAll,
  };
}
