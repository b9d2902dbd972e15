// The baseline the app's card storage is measured against: the same engine (sqlite-wasm over the
// pool of sync access handles, in a dedicated Worker, with the app's pragmas) driven as directly as
// it goes: one prepared statement, values bound through the C-style bind functions and rows read
// back column by column. A pool and database of its own, so it never touches the app's files.
// It also runs the app's own replacement and read on this thread, straight over the app's SQLite
// core: the difference between that and the app's real path is what the hop between threads costs.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { cardTable } from '../../src/platform/store/schema';
import { localDatabaseIdentity, type Database, type Row, type SqlValue } from '../../src/platform/store/port';
import { openDatabase } from '../../src/platform/store/database';
import { migrateLocalStore } from '../../src/platform/store/migrations';
import { SqliteCore, coreEngine } from '../../src/platform/store/engine.wasm';
import { replaceCardRows } from '../../src/features/sync/cards';

/**
 * Order matters: `replace` and `appReplace` destructure it by position, so `[10, 100]` means 10
 * coupons and 100 points.
 */
export type Limits = [coupons: number, points: number];

/**
 * `open` has to be answered before any other request is sent: it sets the module, the exports and
 * the connection that the rest use, and nothing here queues a request behind it.
 */
export type RawRequest =
  | { op: 'open' }
  | { op: 'replace'; text: string; limits: Limits }
  | { op: 'read' }
  | { op: 'appReplace'; text: string; limits: Limits }
  | { op: 'appRead' };

/** Where the baseline's replacement spent its time, in milliseconds. */
export interface ReplaceStages {
  parse: number;
  /**
   * From the end of parsing up to the commit: BEGIN, dropping and creating the table, and
   * preparing the statement count here too.
   */
  insert: number;
  commit: number;
}

/**
 * Replies name no operation, so the receiver tells them apart by the request it sent or by the
 * fields present.
 */
export type RawReply =
  | { ok: true; journal: string }
  | { ok: true; stages: ReplaceStages }
  | { ok: true; names: string[]; columns: SqlValue[][]; readMs: number }
  | { ok: true; rows: number }
  | { ok: false; message: string };

/** Plain numbers and pointers in, plain numbers out: the library's exports without its conversions. */
interface Raw {
  /**
   * Bind indexes count from 1, column indexes from 0.
   */
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  /**
   * `text` is an address in the wasm heap and `bytes` its UTF-8 length, so no terminating zero is
   * needed.
   */
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_NULL = 5;
const SQLITE_TEXT = 3;
/**
 * Makes SQLite copy the text before the bind returns, which is what lets one scratch buffer serve
 * every parameter in turn.
 */
const TRANSIENT = -1;

const listQuery = `SELECT * FROM ${cardTable.name} ORDER BY DT_LAST_UPDATE DESC`;

type Fill = 'mark' | 'coupons' | 'points';

/** Where each column's value comes from: a member of the downloaded card, or what the app fills in. */
const sources: readonly (string | { fill: Fill })[] = [
  'cardnumber',
  { fill: 'mark' },
  'firstname',
  'lastname',
  'idclient',
  'quorvelused',
  'flg_conf_provider',
  'quorveltype',
  'cardcupons',
  { fill: 'coupons' },
  'cardpoints',
  { fill: 'points' },
  'dt_create',
  'dt_last_update',
  'dt_expiry',
  'gcm_regid',
];

const scope = self as unknown as {
  postMessage(reply: RawReply): void;
  onmessage: ((event: MessageEvent<RawRequest>) => void) | null;
};

let sqlite3: Sqlite3Static;
let raw: Raw;
/**
 * The connection's C pointer, shared by the baseline and the app's path; 0 until `open` has run.
 */
let db = 0;
let appDb: Database | undefined;
const encoder = new TextEncoder();
const decoder = new TextDecoder();
/**
 * Address of the wasm buffer `bindText` writes into; it is replaced when a longer value comes and
 * never shrinks.
 */
let scratch = 0;
let scratchSize = 0;
let scratchView: Uint8Array = new Uint8Array(0);
let heapView: Uint8Array = new Uint8Array(0);

scope.onmessage = (event) => {
  handle(event.data).then(
    (reply) => scope.postMessage(reply),
    (e: unknown) => scope.postMessage({ ok: false, message: e instanceof Error ? e.message : String(e) }),
  );
};

/**
 * Being async turns a throw from the synchronous `replace` and `read` into a rejection, which the
 * message handler sends back as an `ok: false` reply.
 */
async function handle(request: RawRequest): Promise<RawReply> {
  switch (request.op) {
    case 'open':
      return { ok: true, journal: await open() };
    case 'replace':
      return { ok: true, stages: replace(request.text, request.limits) };
    case 'read':
      return { ok: true, ...read() };
    case 'appReplace':
      return { ok: true, rows: await appReplace(request.text, request.limits) };
    case 'appRead':
      return { ok: true, rows: await appRead() };
  }
}

async function open(): Promise<string> {
  sqlite3 = await sqlite3InitModule();
  raw = sqlite3.wasm.exports as Raw;
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-raw', directory: '.bench-raw' });
  db = new pool.OpfsSAHPoolDb('/raw-cards.sqlite3').pointer as number;
  // Exclusive locking comes first: this pool has no shared memory, and SQLite then allows WAL only
  // on a connection already in exclusive mode.
  exec('PRAGMA locking_mode=EXCLUSIVE; PRAGMA journal_mode=WAL; PRAGMA synchronous=NORMAL');
  let journal = '';
  // Asks for the mode in force, since SQLite can keep another one than requested without reporting
  // an error.
  withStatement('PRAGMA journal_mode', (stmt) => {
    if (raw.sqlite3_step(stmt) === SQLITE_ROW) journal = text(stmt, 0);
  });
  return journal;
}

function replace(reply: string, [coupons, points]: Limits): ReplaceStages {
  const start = performance.now();
  // Parsed before BEGIN, so malformed JSON throws with the stored table untouched.
  const cards = JSON.parse(reply) as Record<string, unknown>[];
  const parsed = performance.now();
  exec('BEGIN');
  try {
    // Drop and create are inside the transaction, so a failed insert rolls back to the previous
    // table and its rows.
    exec(cardTable.drop);
    exec(cardTable.create);
    const insert = `INSERT INTO ${cardTable.name} (${cardTable.columns.join(', ')}) VALUES (${cardTable.columns.map(() => '?').join(', ')})`;
    const fills: Record<Fill, number> = { mark: 1, coupons, points };
    withStatement(insert, (stmt) => {
      for (const card of cards) {
        for (let c = 0; c < sources.length; c++) {
          const source = sources[c] as string | { fill: Fill };
          // `sources` must follow the order of `cardTable.columns`, since values are matched by
          // position alone. Every source is bound for each card, a missing member as NULL; a reset
          // keeps old bindings, so skipping one would repeat the previous card's value.
          check(bind(stmt, c + 1, typeof source === 'string' ? card[source] : fills[source.fill]));
        }
        const rc = raw.sqlite3_step(stmt);
        // A finished insert returns 101, which `check` would take for an error because it accepts
        // only 0.
        if (rc !== SQLITE_DONE) check(rc);
        // SQLite refuses new bindings on a stepped statement until it is reset.
        raw.sqlite3_reset(stmt);
      }
    });
  } catch (e) {
    exec('ROLLBACK');
    throw e;
  }
  const inserted = performance.now();
  exec('COMMIT');
  return { parse: parsed - start, insert: inserted - parsed, commit: performance.now() - inserted };
}

/** The app's database over this thread's connection: its queue and core, without the Worker hop. */
function appDatabase(): Database {
  if (!appDb) {
    appDb = openDatabase(localDatabaseIdentity, coreEngine(Promise.resolve(new SqliteCore(sqlite3, db))));
    // As the app's start-up does: the download reads the ledger beside the card rows.
    migrateLocalStore(appDb, () => undefined);
  }
  return appDb;
}

/**
 * Resolves with the row count, read in a second transaction once the replacement has succeeded, so
 * a caller's timing of this request includes that count.
 */
function appReplace(reply: string, [coupons, points]: Limits): Promise<number> {
  let stored = 0;
  return new Promise((resolve, reject) =>
    replaceCardRows(
      appDatabase(),
      new TextEncoder().encode(reply).buffer,
      new Map(),
      { CUPPONS_LIMIT: coupons, POINTS_LIMIT: points },
      {
        onError: (error) => reject(new Error(error.message)),
        onSuccess: () =>
          appDatabase().transaction(
            (tx) =>
              tx.executeSql(`SELECT COUNT(*) AS n FROM ${cardTable.name}`, [], (_tx, result) => {
                stored = Number(result.rows[0]?.['n'] ?? 0);
              }),
            (error) => reject(new Error(error.message)),
            () => resolve(stored),
          ),
      },
    ),
  );
}

/**
 * Only the number of rows goes back, so the reply does not include the cost of posting the rows
 * themselves.
 */
function appRead(): Promise<number> {
  let rows: Row[] = [];
  return new Promise((resolve, reject) =>
    appDatabase().transaction(
      (tx) => tx.executeSql(listQuery, [], (_tx, result) => (rows = result.rows)),
      (error) => reject(new Error(error.message)),
      () => resolve(rows.length),
    ),
  );
}

/**
 * Returns one array per column, not per row: `columns[c][r]` is row `r` of `names[c]`. Names pair
 * with `SELECT *` by position, so the table must have its columns in the order of
 * `cardTable.columns`.
 */
function read(): { names: string[]; columns: SqlValue[][]; readMs: number } {
  const start = performance.now();
  const names = [...cardTable.columns];
  const columns: SqlValue[][] = names.map(() => []);
  withStatement(listQuery, (stmt) => {
    let rc: number;
    while ((rc = raw.sqlite3_step(stmt)) === SQLITE_ROW) {
      for (let c = 0; c < columns.length; c++) {
        // Read before the value, because fetching a column as text may convert it and change the
        // type reported.
        const type = raw.sqlite3_column_type(stmt, c);
        (columns[c] as SqlValue[]).push(
          type === SQLITE_TEXT
            ? text(stmt, c)
            : type === SQLITE_NULL
              ? null
              : raw.sqlite3_column_double(stmt, c),
        );
      }
    }
    // The loop also ends on an error code; without this a failed read would pass for a shorter
    // list.
    if (rc !== SQLITE_DONE) check(rc);
  });
  return { names, columns, readMs: performance.now() - start };
}

function bind(stmt: number, index: number, value: unknown): number {
  if (typeof value === 'string') return bindText(stmt, index, value);
  if (typeof value === 'number') {
    // Only 32-bit integers survive `| 0` unchanged: 125 is bound as an int, while 12.5 becomes 12
    // and 3000000000 becomes -1294967296, so both go as doubles.
    return (value | 0) === value
      ? raw.sqlite3_bind_int(stmt, index, value)
      : raw.sqlite3_bind_double(stmt, index, value);
  }
  if (typeof value === 'boolean') return raw.sqlite3_bind_int(stmt, index, value ? 1 : 0);
  // Null, undefined, objects and arrays all end up as NULL, without an error.
  return raw.sqlite3_bind_null(stmt, index);
}

function bindText(stmt: number, index: number, value: string): number {
  // A UTF-16 unit takes at most 3 bytes in UTF-8, so three times the length always fits: "Élodie"
  // reserves 18 and uses 7.
  if (value.length * 3 > scratchSize) {
    if (scratch) sqlite3.wasm.dealloc(scratch);
    scratchSize = Math.max(value.length * 3, 4096);
    scratch = sqlite3.wasm.alloc(scratchSize);
    // Drops the view of the old buffer, so the next check makes one at the new address.
    scratchView = new Uint8Array(0);
  }
  // Growing the heap detaches every view of it.
  if (scratchView.byteLength === 0)
    scratchView = sqlite3.wasm.heap8u().subarray(scratch, scratch + scratchSize);
  let length = 0;
  for (; length < value.length; length++) {
    const unit = value.charCodeAt(length);
    if (unit >= 0x80) {
      // Encodes the whole value again from the start, over the ASCII bytes already written;
      // `length` becomes a byte count, no longer a character index.
      length = encoder.encodeInto(value, scratchView).written;
      break;
    }
    scratchView[length] = unit;
  }
  return raw.sqlite3_bind_text(stmt, index, scratch, length, TRANSIENT);
}

/**
 * Copies the value into a JavaScript string at once, as SQLite's pointer holds only until the
 * statement steps, resets or is finalized. The text is fetched before its size so that the size
 * counts UTF-8 bytes.
 */
function text(stmt: number, column: number): string {
  const at = raw.sqlite3_column_text(stmt, column);
  const bytes = raw.sqlite3_column_bytes(stmt, column);
  // Checked after the calls above, since they may grow the heap and detach the view.
  if (heapView.byteLength === 0) heapView = sqlite3.wasm.heap8u();
  const heap = heapView;
  // Short ASCII (most card values) is quicker by hand than through the decoder.
  if (bytes > 64) return decoder.decode(heap.subarray(at, at + bytes));
  let out = '';
  for (let i = at; i < at + bytes; i++) {
    const byte = heap[i] as number;
    // One byte beyond ASCII discards `out` and decodes the value whole: "Jürgen" switches at its
    // second byte.
    if (byte >= 0x80) return decoder.decode(heap.subarray(at, at + bytes));
    out += String.fromCharCode(byte);
  }
  return out;
}

/**
 * `use` must finish synchronously and not keep `stmt`, which is finalized as soon as it returns or
 * throws.
 */
function withStatement(sql: string, use: (stmt: number) => void): void {
  const { capi, wasm } = sqlite3;
  const stack = wasm.pstack.pointer;
  try {
    const ppStmt = wasm.pstack.allocPtr();
    // Outside the inner `try`, because a failed prepare leaves no statement to finalize; the stack
    // slot is still given back.
    check(capi.sqlite3_prepare_v2(db, sql, -1, ppStmt, 0));
    const stmt = wasm.peekPtr(ppStmt) as number;
    try {
      use(stmt);
    } finally {
      capi.sqlite3_finalize(stmt);
    }
  } finally {
    wasm.pstack.restore(stack);
  }
}

/**
 * Runs every statement in `sql` and discards any rows.
 */
function exec(sql: string): void {
  check(sqlite3.capi.sqlite3_exec(db, sql, 0, 0, 0));
}

/**
 * Must run right after the failing call, because `sqlite3_errmsg` describes the connection's most
 * recent one.
 */
function check(rc: number): void {
  if (rc !== 0) throw new Error(`${sqlite3.capi.sqlite3_errstr(rc)}: ${sqlite3.capi.sqlite3_errmsg(db)}`);
}
