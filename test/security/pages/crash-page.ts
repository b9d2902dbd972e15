// A page that keeps the browser database busy with the writes an interruption could cut in half: the
// replacement of the whole card list, and an award (its card row written, then the list replaced
// around the marked row) again and again. After an interruption a fresh page opens the same database
// and says what it holds. Reached through `window.crashHarness`.

import { executeOnce, type OpenDatabase } from '../../../src/platform/store/database';
import { openBrowserDatabase } from '../../../src/platform/store/engine.worker';
import { localDatabaseIdentity, type Row } from '../../../src/platform/store/port';
import { cardTable, placeholders } from '../../../src/platform/store/schema';
import { replaceCardRows } from '../../../src/features/sync/cards';
import { migrateLocalStore } from '../../../src/platform/store/migrations';

export interface HeldCards {
  integrity: string;
  rows: number;
  /** The distinct CARDPOINTS of the rows other than the awarded card: one value after a whole replacement. */
  generations: number[];
  /** The awarded card's points and uses (an award adds one to each) and its mark. */
  awarded: { points: number; used: number; mark: string | number | null } | null;
}

export interface CrashHarness {
  open(name: string): Promise<void>;
  seed(rows: number): Promise<void>;
  replaceForever(rows: number): Promise<void>;
  awardForever(rows: number): Promise<void>;
  held(): Promise<HeldCards>;
}

declare global {
  interface Window {
    crashHarness: CrashHarness;
    /** Told each award that committed, with the points it left. */
    __committed?: (points: number) => void;
  }
}

const awardedCard = 'A1';
let db: OpenDatabase | undefined;

const transact = (body: Parameters<OpenDatabase['transaction']>[0]) =>
  new Promise<void>((resolve, reject) => db!.transaction(body, (e) => reject(new Error(e.message)), resolve));

const downloaded = (rows: number, generation: number) =>
  Array.from({ length: rows }, (_, i) => ({
    cardnumber: `C${i}`,
    firstname: 'Ann',
    lastname: `Client ${i}`,
    idclient: `id-${i}`,
    flg_conf_provider: '1',
    quorveltype: 'points',
    cardcupons: 0,
    cardpoints: generation,
    dt_create: '2026-01-01 10:00:00',
    dt_last_update: '2026-12-01 09:00:00',
    dt_expiry: null,
    quorvelused: generation,
    gcm_regid: `push-${i}`,
  }));

/** The awarded card as the server lists it, without any award made on this device. */
const awardedAsListed = () => ({ ...downloaded(1, 0)[0], cardnumber: awardedCard });

// As the download hands the list over: the reply's bytes, which the engine reads.
const replace = (cards: Record<string, unknown>[]) =>
  new Promise<void>((resolve, reject) =>
    replaceCardRows(
      db!,
      new TextEncoder().encode(JSON.stringify(cards)).buffer,
      new Map(),
      { CUPPONS_LIMIT: 10, POINTS_LIMIT: 100 },
      {
        onError: (e) => reject(new Error(e.message)),
        onSuccess: resolve,
      },
    ),
  );

const harness: CrashHarness = {
  async open(name) {
    const opened = openBrowserDatabase({}, { ...localDatabaseIdentity, name });
    await opened.opened;
    db = opened;
    // As the app's start-up does: the store's own tables are there before any write.
    await new Promise<void>((resolve, reject) =>
      migrateLocalStore(opened, (outcome) =>
        outcome.ok ? resolve() : reject(new Error(`store not migrated: ${outcome.reason}`)),
      ),
    );
  },

  async seed(rows) {
    await replace(downloaded(rows, 0));
    const columns = ['qcardnumber', 'FLGRWL', 'CARDPOINTS', 'quorvelused'];
    await transact((tx) =>
      tx.executeSql(`INSERT INTO ${cardTable.name} (${columns.join(', ')}) VALUES (${placeholders(4)})`, [
        awardedCard,
        1,
        0,
        0,
      ]),
    );
  },

  async replaceForever(rows) {
    for (let generation = 1; ; generation++)
      await replace([...downloaded(rows, generation), awardedAsListed()]);
  },

  async awardForever(rows) {
    for (let generation = 1; ; generation++) {
      // The award: read the row, add to it and mark it, in one transaction, as the counter does.
      let points = 0;
      await transact((tx) =>
        tx.executeSql(
          `SELECT CARDPOINTS, quorvelused FROM ${cardTable.name} WHERE qcardnumber = ?`,
          [awardedCard],
          (tx2, r) => {
            const row = r.rows[0];
            if (!row) throw new Error('no awarded card');
            points = Number(row['CARDPOINTS']) + 1;
            tx2.executeSql(
              `UPDATE ${cardTable.name} SET CARDPOINTS = ?, quorvelused = ?, FLGRWL = ? WHERE qcardnumber = ?`,
              [points, Number(row['quorvelused']) + 1, '0', awardedCard],
            );
          },
        ),
      );
      window.__committed?.(points);
      // The synchronization after it: a list without the award, which must keep the marked row.
      await replace([...downloaded(rows, generation), awardedAsListed()]);
    }
  },

  async held() {
    const integrity = await executeOnce(db!, 'PRAGMA integrity_check');
    const all = await executeOnce(
      db!,
      `SELECT qcardnumber, CARDPOINTS, quorvelused, FLGRWL FROM ${cardTable.name}`,
    );
    const rows: Row[] = all.ok ? all.rows : [];
    const award = rows.find((r) => r['qcardnumber'] === awardedCard);
    return {
      integrity: integrity.ok ? String(integrity.rows[0]?.['integrity_check']) : integrity.error.message,
      rows: all.ok ? rows.length : -1,
      generations: [...new Set(rows.filter((r) => r !== award).map((r) => Number(r['CARDPOINTS'])))],
      awarded: award
        ? {
            points: Number(award['CARDPOINTS']),
            used: Number(award['quorvelused']),
            mark: award['FLGRWL'] ?? null,
          }
        : null,
    };
  },
};

window.crashHarness = harness;
