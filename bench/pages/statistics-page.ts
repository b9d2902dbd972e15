// The page side of the statistics benchmark, reached through `window.statisticsBench`: a shop's cards
// and ledger in the app's own database (the Worker engine on the pool of sync access handles, as the
// app opens it), and the statistics screen's reads timed from the call to the figures in hand on the
// page, all of them together as the screen asks for them, and each statement alone.

import { openBrowserDatabase } from '../../src/platform/store/engine.worker';
import { localDatabaseIdentity } from '../../src/platform/store/port';
import { cardTable, ledgerTable } from '../../src/platform/store/schema';
import { migrateLocalStore } from '../../src/platform/store/migrations';
import { figureStatements, readFigures, type FiguresAt } from '../../src/features/statistics/figures';
import type { ShopFigures } from '../../src/models/statistics';

export type StatementName = keyof ReturnType<typeof figureStatements>;

export interface StatisticsBench {
  /** Fills a fresh store with `cards` cards and `entries` entries over the year before `now`. */
  fill(cards: number, entries: number, now: number): Promise<{ cards: number; entries: number }>;
  /** Every figure, as the screen reads them: one transaction of all the statements. */
  figures(now: number, timeZone: string): Promise<{ ms: number; figures: ShopFigures }>;
  /** One statement alone, in its own transaction. */
  statement(name: StatementName, now: number, timeZone: string): Promise<number>;
}

const db = openBrowserDatabase({}, { ...localDatabaseIdentity, name: 'bench-statistics' });
migrateLocalStore(db, () => undefined);

function run(work: Parameters<typeof db.transaction>[0]): Promise<void> {
  return new Promise((resolve, reject) => db.transaction(work, (e) => reject(new Error(e.message)), resolve));
}

const year = 365 * 86_400_000;
const at = (now: number, timeZone: string): FiguresAt => ({ merchant: 4242, now, timeZone });

const bench: StatisticsBench = {
  async fill(cards, entries, now) {
    // Written by the engine itself, so that filling a quarter of a million rows takes seconds: the
    // rows are what the app writes (a tenth of them redemptions, one in fifty taken back, every
    // hundredth refused), spread evenly over the year.
    await run((tx) => {
      tx.executeSql(cardTable.drop);
      tx.executeSql(cardTable.create);
      tx.executeSql(`DELETE FROM ${ledgerTable.name}`);
      tx.executeSql(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         INSERT INTO ${cardTable.name} (qcardnumber, FLGRWL, firstname, lastname, idclient, quorvelused,
           FLG_CONF_PROVIDER, QUORVELTYPE, CARDCUPONS, CARDPOINTS, DT_CREATE, DT_LAST_UPDATE, regid)
         SELECT 10000000 + i, '1', 'Client', 'No. ' || i, i, i % 7, CASE WHEN i % 3 = 0 THEN '0' ELSE '1' END,
           'points', 0, i % 400, strftime('%Y-%m-%d %H:%M:%S', (? - (i * ?) / ?) / 1000, 'unixepoch'),
           '2026-01-01 10:00:00', 'push-' || i FROM n`,
        [cards, now, year, cards],
      );
      tx.executeSql(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         INSERT INTO ${ledgerTable.name} (id, qcardnumber, firstname, lastname, kind, points_before,
           coupons_before, used_before, points_after, coupons_after, used_after, made_at, state, sent_at,
           past_guard, undoes, notified)
         SELECT lower(hex(randomblob(16))), CAST(10000000 + (i * 7919) % ? + 1 AS TEXT), 'Client', 'No. ' || i,
           CASE WHEN i % 10 = 0 THEN 'use-points' WHEN i % 50 = 1 THEN 'undo' ELSE 'award-points' END,
           400, 0, 3, CASE WHEN i % 10 = 0 THEN 0 WHEN i % 50 = 1 THEN 380 ELSE 420 END, 0,
           CASE WHEN i % 10 = 0 THEN 4 ELSE 3 END, ? - (i * ?) / ?,
           CASE WHEN i % 100 = 7 THEN 'refused' ELSE 'sent' END, ? - (i * ?) / ? + 60000, 0,
           CASE WHEN i % 50 = 1 THEN 'x' || i ELSE NULL END, 0 FROM n`,
        [entries, cards, now, year, entries, now, year, entries],
      );
    });
    const rows = await new Promise<[number, number]>((resolve, reject) => {
      let counted: [number, number] = [0, 0];
      db.transaction(
        (tx) =>
          tx.executeSql(
            `SELECT (SELECT COUNT(*) FROM ${cardTable.name}) AS c, (SELECT COUNT(*) FROM ${ledgerTable.name}) AS l`,
            [],
            (_tx, r) => (counted = [Number(r.rows[0]?.['c']), Number(r.rows[0]?.['l'])]),
          ),
        (e) => reject(new Error(e.message)),
        () => resolve(counted),
      );
    });
    return { cards: rows[0], entries: rows[1] };
  },

  async figures(now, timeZone) {
    const started = performance.now();
    let read: ShopFigures | null = null;
    await run((tx) => readFigures(tx, at(now, timeZone), (f) => (read = f)));
    const ms = performance.now() - started;
    if (!read) throw new Error('no figures');
    return { ms, figures: read };
  },

  async statement(name, now, timeZone) {
    const { sql, args } = figureStatements(at(now, timeZone))[name];
    const started = performance.now();
    await run((tx) => tx.executeSql(sql, args));
    return performance.now() - started;
  },
};

await db.opened;
(window as unknown as { statisticsBench: StatisticsBench }).statisticsBench = bench;
