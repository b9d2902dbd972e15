// The shop's figures from this device's store: the card table (which each download makes equal to the
// server's) for the clients, the ledger for what happened at the counter. Every figure is one
// aggregate statement over a range of an index, so a large shop costs its range, not its whole history.

import type { Row, SqlValue, Tx } from '../../platform/store/port';
import { cardTable, ledgerSentAsColumn, ledgerTable, messageToAllTable } from '../../platform/store/schema';
import type { ShopFigures, TopClient, WeekFigures } from '../../models/statistics';
import { monthOf, weeksUpTo, type CalendarWeek } from '../../../protocol/card-stats';
import { messagesToAllPerWeek } from '../messaging/messages-to-all';

export const chartWeeks = 12;
export const activeDays = 30;
export const topClientCount = 5;
const dayMs = 86_400_000;

export interface Statement {
  sql: string;
  args: SqlValue[];
}

/** Where and when the figures are counted: the merchant, the device's time and the merchant's zone. */
export interface FiguresAt {
  merchant: SqlValue;
  now: number;
  timeZone: string;
}

const L = ledgerTable.name;
/** The actions a client came to the counter for. */
const visitKinds = `kind IN ('award-points', 'add-coupon', 'use-points', 'use-coupons')`;
/** The same and the undo that takes one back: the moves of the weekly sums. */
const movingKinds = `kind IN ('award-points', 'add-coupon', 'use-points', 'use-coupons', 'undo')`;
/** What the server refused never reached the card; what was taken back is no visit. */
const stayed = `state <> 'refused'`;
const notTakenBack = `NOT EXISTS (SELECT 1 FROM ${L} AS u WHERE u.undoes = ${L}.id)`;

/**
 * The card table's three counts in one pass. A confirmation flag is 1 or 7, as text or number (the
 * untyped column keeps either). A card issued here since the last download has no date yet: it is new.
 */
export function clientCounts(monthStartText: string): Statement {
  return {
    sql: `SELECT COUNT(*) AS clients,
      COALESCE(SUM(FLG_CONF_PROVIDER IN ('1', '7', 1, 7)), 0) AS confirmed,
      COALESCE(SUM(DT_CREATE IS NULL OR DT_CREATE >= ?), 0) AS newcards
      FROM ${cardTable.name}`,
    args: [monthStartText],
  };
}

export function activeClients(since: number, until: number): Statement {
  return {
    sql: `SELECT COUNT(DISTINCT qcardnumber) AS active FROM ${L}
      WHERE made_at >= ? AND made_at <= ? AND ${visitKinds} AND ${stayed} AND ${notTakenBack}`,
    args: [since, until],
  };
}

/** What the server holds as card events is in its own weekly figures already. */
const notSentAsEvent = `${ledgerSentAsColumn} IS NOT 'event'`;

/**
 * Each entry in its week by the week edges; an undo counts in the week it was made, as on the server.
 * `only` narrows the entries further.
 */
export function weeklySums(weeks: readonly CalendarWeek[], only = 'TRUE'): Statement {
  const cases = weeks.map((_, i) => `WHEN made_at < ? THEN ${i}`).join(' ');
  return {
    sql: `SELECT CASE ${cases} END AS week,
      SUM(CASE WHEN used_after = used_before THEN points_after - points_before ELSE 0 END) AS points,
      SUM(CASE WHEN used_after = used_before THEN coupons_after - coupons_before ELSE 0 END) AS coupons,
      SUM(used_after - used_before) AS bonuses
      FROM ${L} WHERE made_at >= ? AND made_at < ? AND ${movingKinds} AND ${stayed} AND ${only}
      GROUP BY 1`,
    args: [...weeks.map((w) => w.end), weeks[0]!.start, weeks[weeks.length - 1]!.end],
  };
}

/** The clients with the most visits in the range; the names as their newest entry wrote them. */
export function topClients(start: number, end: number): Statement {
  return {
    sql: `SELECT qcardnumber, COUNT(*) AS visits, MAX(seq) AS newest, firstname, lastname FROM ${L}
      WHERE made_at >= ? AND made_at < ? AND ${visitKinds} AND ${stayed} AND ${notTakenBack}
      GROUP BY qcardnumber ORDER BY visits DESC, newest DESC LIMIT ${topClientCount}`,
    args: [start, end],
  };
}

/** The count of this quota week's messages to all for `merchant`; the quota's week starts Monday 00:00 UTC. */
export function messagesToAllThisWeek(merchant: SqlValue, now: number): Statement {
  const quotaWeek = weeksUpTo(now, 1, 'UTC')[0]!;
  return {
    sql: `SELECT COUNT(*) AS sent FROM ${messageToAllTable.name} WHERE idprovider = ? AND sent_at >= ?`,
    args: [String(merchant), quotaWeek.start],
  };
}

/** The server's form of a time, "YYYY-MM-DD HH:MM:SS" in UTC, as the card table's dates are written. */
export function serverTimeText(time: number): string {
  return new Date(time).toISOString().slice(0, 19).replace('T', ' ');
}

/** Every statement of the figures, keyed by the figure it gives. */
export function figureStatements(
  at: FiguresAt,
): Record<'clients' | 'active' | 'weeks' | 'top' | 'messages', Statement> {
  const month = monthOf(at.now, at.timeZone);
  return {
    clients: clientCounts(serverTimeText(month.start)),
    active: activeClients(at.now - activeDays * dayMs, at.now),
    weeks: weeklySums(weeksUpTo(at.now, chartWeeks, at.timeZone)),
    top: topClients(month.start, month.end),
    messages: messagesToAllThisWeek(at.merchant, at.now),
  };
}

const num = (value: SqlValue | undefined): number => (typeof value === 'number' ? value : 0);
const text = (value: SqlValue | undefined): string =>
  value === null || value === undefined ? '' : String(value);

/**
 * Queues the reads in `tx` and hands the figures to `done` from the last one's continuation. The card
 * table is made first where no download has made it yet: a shop without one has no clients.
 */
export function readFigures(tx: Tx, at: FiguresAt, done: (figures: ShopFigures) => void): void {
  const s = figureStatements(at);
  const weeks = weeksUpTo(at.now, chartWeeks, at.timeZone);
  const rows: Partial<Record<keyof typeof s, Row[]>> = {};
  tx.executeSql(cardTable.create);
  const keys = Object.keys(s) as (keyof typeof s)[];
  for (const key of keys)
    tx.executeSql(s[key].sql, s[key].args, (_tx, result) => {
      rows[key] = result.rows;
      if (key === keys[keys.length - 1]) done(figuresOf(rows, weeks));
    });
}

/**
 * This device's weekly sums of the entries the server does not hold as card events (waiting ones, and
 * those sent in their cards' counts), to add to the server's weeks of the shop.
 */
export function readWeeksBesideServer(tx: Tx, at: FiguresAt, done: (weeks: WeekFigures[]) => void): void {
  const weeks = weeksUpTo(at.now, chartWeeks, at.timeZone);
  const s = weeklySums(weeks, notSentAsEvent);
  tx.executeSql(s.sql, s.args, (_tx, result) => done(weeksOf(result.rows, weeks)));
}

function weeksOf(sumRows: Row[] | undefined, weeks: readonly CalendarWeek[]): WeekFigures[] {
  const sums = new Map((sumRows ?? []).map((r) => [num(r['week']), r]));
  return weeks.map((w, i) => {
    const r = sums.get(i);
    return {
      week: w.week,
      start: w.start,
      points: num(r?.['points']),
      coupons: num(r?.['coupons']),
      bonuses: num(r?.['bonuses']),
    };
  });
}

function figuresOf(rows: Partial<Record<string, Row[]>>, weeks: readonly CalendarWeek[]): ShopFigures {
  const cards = rows['clients']?.[0] ?? {};
  const top: TopClient[] = (rows['top'] ?? []).map((r) => ({
    cardnumber: text(r['qcardnumber']),
    name: `${text(r['firstname'])} ${text(r['lastname'])}`.trim(),
    visits: num(r['visits']),
  }));
  return {
    clients: num(cards['clients']),
    confirmed: num(cards['confirmed']),
    newThisMonth: num(cards['newcards']),
    active: num(rows['active']?.[0]?.['active']),
    weeks: weeksOf(rows['weeks'], weeks),
    top,
    messagesToAll: num(rows['messages']?.[0]?.['sent']),
    messagesToAllLimit: messagesToAllPerWeek,
    weeklyFrom: 'device',
  };
}
