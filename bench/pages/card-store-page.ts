// The page side of the card storage benchmark, reached through `window.cardStoreBench`: the app's
// download replacement and list read through its own database (the Worker engine on the pool of
// sync access handles), the raw baseline Worker over the same engine and storage, and the app's
// code run inside that Worker (no hop between threads). Every call times itself here, from the
// moment the reply text (or the read) is in hand on the page to the moment the answer is back.

import { openBrowserDatabase } from '../../src/platform/store/engine.worker';
import { localDatabaseIdentity, type Row, type SqlValue } from '../../src/platform/store/port';
import { cardTable } from '../../src/platform/store/schema';
import { migrateLocalStore } from '../../src/platform/store/migrations';
import { replaceCardRows } from '../../src/features/sync/cards';
import type { JournalMode } from '../../src/platform/store/worker-protocol';
import type { RawReply, RawRequest, ReplaceStages } from './raw-cards.worker';

const limits = { coupons: 10, points: 100 };
const listQuery = `SELECT * FROM ${cardTable.name} ORDER BY DT_LAST_UPDATE DESC`;

type AppDatabase = ReturnType<typeof openBrowserDatabase>;

export interface CardStoreBench {
  /** Opens the app's database in both journal modes and the baseline; names the journal each runs. */
  open(): Promise<{ wal: string; delete: string; raw: string }>;
  load(reply: string): void;
  appReplace(journal: JournalMode): Promise<number>;
  rawReplace(): Promise<number>;
  /** Where the last baseline replacement spent its time inside its Worker. */
  rawStages(): ReplaceStages | undefined;
  /** How long the last baseline read took inside its Worker, before its columns were posted. */
  rawReadStage(): number | undefined;
  /** The app's replacement code on the baseline's thread and connection. */
  inWorkerReplace(): Promise<number>;
  appRead(): Promise<number>;
  rawRead(): Promise<number>;
  inWorkerRead(): Promise<number>;
  /** Both reads hold the same rows, in the same order; throws otherwise. */
  compareReads(): Promise<{ rows: number }>;
}

let reply = '';
const apps = new Map<JournalMode, AppDatabase>();
let raw: Worker | undefined;
let lastAppRows: Row[] = [];
let lastRaw: { names: string[]; columns: SqlValue[][]; readMs: number } | undefined;
let lastStages: ReplaceStages | undefined;

function ask(request: RawRequest): Promise<RawReply & { ok: true }> {
  const worker = raw;
  if (!worker) return Promise.reject(new Error('baseline not opened'));
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<RawReply>) =>
      event.data.ok ? resolve(event.data) : reject(new Error(event.data.message));
    worker.postMessage(request);
  });
}

function app(journal: JournalMode): AppDatabase {
  const db = apps.get(journal);
  if (!db) throw new Error(`no ${journal} database`);
  return db;
}

const bench: CardStoreBench = {
  async open() {
    const opened: Partial<Record<JournalMode, string>> = {};
    for (const journal of ['wal', 'delete'] as const) {
      const db = openBrowserDatabase({ journal }, { ...localDatabaseIdentity, name: `bench-app-${journal}` });
      apps.set(journal, db);
      // As the app's start-up does: the download reads the ledger beside the card rows.
      migrateLocalStore(db, () => undefined);
      opened[journal] = (await db.opened).journal;
    }
    raw = new Worker(new URL('./raw-cards.worker.ts', import.meta.url), { type: 'module' });
    const answer = await ask({ op: 'open' });
    return {
      wal: opened.wal ?? '',
      delete: opened.delete ?? '',
      raw: 'journal' in answer ? answer.journal : '',
    };
  },

  load(text) {
    reply = text;
  },

  appReplace(journal) {
    const db = app(journal);
    return new Promise((resolve, reject) => {
      // The bytes as the download hands them over; the engine moves them to its Worker.
      const bytes = new TextEncoder().encode(reply).buffer;
      const start = performance.now();
      replaceCardRows(
        db,
        bytes,
        new Map(),
        { CUPPONS_LIMIT: limits.coupons, POINTS_LIMIT: limits.points },
        {
          onError: (error) => reject(new Error(error.message)),
          onSuccess: () => resolve(performance.now() - start),
        },
      );
    });
  },

  async rawReplace() {
    const start = performance.now();
    const answer = await ask({ op: 'replace', text: reply, limits: [limits.coupons, limits.points] });
    const elapsed = performance.now() - start;
    if ('stages' in answer) lastStages = answer.stages;
    return elapsed;
  },

  rawStages: () => lastStages,
  rawReadStage: () => lastRaw?.readMs,

  async inWorkerReplace() {
    const start = performance.now();
    await ask({ op: 'appReplace', text: reply, limits: [limits.coupons, limits.points] });
    return performance.now() - start;
  },

  appRead() {
    const db = app('wal');
    return new Promise((resolve, reject) => {
      const start = performance.now();
      db.transaction(
        (tx) => tx.executeSql(listQuery, [], (_tx, result) => (lastAppRows = result.rows)),
        (error) => reject(new Error(error.message)),
        () => resolve(performance.now() - start),
      );
    });
  },

  async rawRead() {
    const start = performance.now();
    const answer = await ask({ op: 'read' });
    const elapsed = performance.now() - start;
    if ('columns' in answer) lastRaw = answer;
    return elapsed;
  },

  async inWorkerRead() {
    const start = performance.now();
    await ask({ op: 'appRead' });
    return performance.now() - start;
  },

  async compareReads() {
    await bench.appRead();
    await bench.rawRead();
    const columns = lastRaw;
    if (!columns) throw new Error('no baseline read');
    const count = columns.columns[0]?.length ?? 0;
    if (count !== lastAppRows.length)
      throw new Error(`app read ${lastAppRows.length} rows, baseline ${count}`);
    for (let i = 0; i < count; i++) {
      const row = lastAppRows[i] as Row;
      columns.names.forEach((name, c) => {
        if (row[name] !== columns.columns[c]?.[i]) {
          throw new Error(
            `row ${i} differs in ${name}: ${String(row[name])} vs ${String(columns.columns[c]?.[i])}`,
          );
        }
      });
    }
    return { rows: count };
  },
};

(window as unknown as { cardStoreBench: CardStoreBench }).cardStoreBench = bench;
