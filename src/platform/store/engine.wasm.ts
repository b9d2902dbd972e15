// SQLite compiled to WebAssembly: the engine of the Node tests (in memory) and the core that the
// browser's Worker runs over its persistent storage. Bulk work goes through the C-style functions:
// one prepared statement per distinct SQL text within a transaction, bound and stepped directly. The
// library's object wrapper costs several times more per row, which a 50,000-card download feels.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { StoreError, asSqlError, openDatabase, type DatabaseOptions, type OpenDatabase } from './database';
import { statementsForEach } from './json-each';
import {
  SqlErrorCode,
  localDatabaseIdentity,
  type BatchOutcome,
  type Engine,
  type JsonEach,
  type ResultSet,
  type Row,
  type SqlError,
  type SqlValue,
  type Statement,
} from './port';

let loading: Promise<Sqlite3Static> | undefined;

/** The library, instantiated once per thread; every connection shares it. */
export function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule();
  return loading;
}

const MIN_INT32 = -0x80000000;
const MAX_INT32 = 0x7fffffff;
const SQLITE_TRANSIENT = -1;

/**
 * The library's raw exports for the hot path. Its documented `capi` functions convert every argument
 * and result on the way through; these take and return plain numbers and pointers.
 */
interface RawFunctions {
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_parameter_count(stmt: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
  sqlite3_total_changes(db: number): number;
}

/** Shared by every result without rows: 50,000 inserts need not leave 50,000 empty arrays behind. */
const noRows: Row[] = Object.freeze([]) as unknown as Row[];

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Why a statement could not run, for the code mapping: failing to compile is a syntax error. */
type Phase = 'prepare' | 'step';

/**
 * One open SQLite connection driven synchronously. The Worker calls it directly; a benchmark can too
 * (`run` with thousands of copies of one INSERT is the raw bulk path: one prepare, then bind and step).
 */
export class SqliteCore {
  private readonly cache = new Map<string, number>();
  private inTransaction = false;
  private readonly raw: RawFunctions;
  /** Where bound texts are encoded; SQLite copies them out (TRANSIENT), so one buffer serves all. */
  private scratch = 0;
  private scratchSize = 0;
  private scratchView: Uint8Array | undefined;
  private heapView: Uint8Array = new Uint8Array(0);

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: number,
  ) {
    this.raw = sqlite3.wasm.exports as RawFunctions;
  }

  /** A private in-memory database. */
  static async openMemory(): Promise<SqliteCore> {
    const sqlite3 = await loadSqlite();
    const handle = new sqlite3.oo1.DB(':memory:', 'c');
    return new SqliteCore(sqlite3, handle.pointer as number);
  }

  begin(): void {
    this.exec('BEGIN');
    this.inTransaction = true;
  }

  commit(): void {
    try {
      this.exec('COMMIT');
    } finally {
      // A failed COMMIT may leave the transaction open; the caller rolls it back.
      this.inTransaction = this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
      if (!this.inTransaction) this.finalizeCached();
    }
  }

  rollback(): void {
    try {
      if (this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0) this.exec('ROLLBACK');
    } finally {
      this.inTransaction = false;
      this.finalizeCached();
    }
  }

  /** Runs the statements in order and stops at the first that fails. */
  run(batch: readonly Statement[]): BatchOutcome {
    const results: ResultSet[] = [];
    try {
      for (const [index, statement] of batch.entries()) {
        const outcome = statement.each
          ? this.runForEach(statement.sql, statement.each)
          : this.runOne(statement);
        if ('code' in outcome) return { results, failure: { index, error: outcome } };
        results.push(outcome);
      }
      return { results };
    } finally {
      if (!this.inTransaction) this.finalizeCached();
    }
  }

  /** `run`, then COMMIT when every statement succeeded; a failed COMMIT is the failure past the last. */
  runAndCommit(batch: readonly Statement[]): BatchOutcome {
    const outcome = this.run(batch);
    if (outcome.failure) return outcome;
    try {
      this.commit();
    } catch (e) {
      return { results: outcome.results, failure: { index: batch.length, error: asSqlError(e) } };
    }
    return outcome;
  }

  /** Runs trusted setup text (pragmas) that may hold several statements; throws an SqlError. */
  exec(sql: string): void {
    const rc = this.sqlite3.capi.sqlite3_exec(this.db, sql, 0, 0, 0);
    if (rc !== 0) {
      const { code, message } = this.error(rc, 'step');
      throw new StoreError(code, message);
    }
  }

  close(): void {
    this.finalizeCached();
    if (this.scratch) this.sqlite3.wasm.dealloc(this.scratch);
    this.scratch = this.scratchSize = 0;
    this.scratchView = undefined;
    this.sqlite3.capi.sqlite3_close_v2(this.db);
  }

  /** `sql` once for each element: one result, counting every row changed. */
  private runForEach(sql: string, each: JsonEach): ResultSet | SqlError {
    const statements = statementsForEach(sql, each);
    if (!Array.isArray(statements)) return statements;
    let rowsAffected = 0;
    for (const statement of statements) {
      const outcome = this.runOne(statement);
      if ('code' in outcome) return outcome;
      rowsAffected += outcome.rowsAffected;
    }
    return { rows: noRows, rowsAffected };
  }

  private runOne({ sql, args }: Statement): ResultSet | SqlError {
    const raw = this.raw;
    const stmt = this.prepare(sql);
    if (typeof stmt !== 'number') return stmt;
    raw.sqlite3_clear_bindings(stmt);
    const expected = raw.sqlite3_bind_parameter_count(stmt);
    if (args.length !== expected) {
      return {
        code: SqlErrorCode.syntax,
        message: `statement takes ${expected} parameters but was given ${args.length}: ${sql}`,
      };
    }
    for (let i = 0; i < args.length; i++) {
      const rc = this.bind(stmt, i + 1, args[i]);
      if (rc !== 0) return this.error(rc, 'step');
    }
    const before = raw.sqlite3_total_changes(this.db);
    const rows: Row[] = [];
    let names: string[] | undefined;
    let rc: number;
    while ((rc = raw.sqlite3_step(stmt)) === SQLITE_ROW) {
      names ??= this.columnNames(stmt);
      rows.push(this.readRow(stmt, names));
    }
    // Reset at once so a finished SELECT holds no read cursor open across the next statements.
    raw.sqlite3_reset(stmt);
    if (rc !== SQLITE_DONE) return this.error(rc, 'step');
    return {
      rows: rows.length > 0 ? rows : noRows,
      rowsAffected: raw.sqlite3_total_changes(this.db) - before,
    };
  }

  private bind(stmt: number, index: number, value: SqlValue | boolean | undefined): number {
    const raw = this.raw;
    switch (typeof value) {
      case 'string':
        return this.bindText(stmt, index, value);
      case 'number':
        // Whole numbers stay integers (a stored 1 reads back as 1, not 1.0); the rest are REAL.
        if (Number.isInteger(value) && value >= MIN_INT32 && value <= MAX_INT32) {
          return raw.sqlite3_bind_int(stmt, index, value);
        }
        if (Number.isSafeInteger(value) && this.sqlite3.config.bigIntEnabled) {
          return raw.sqlite3_bind_int64(stmt, index, BigInt(value));
        }
        return raw.sqlite3_bind_double(stmt, index, value);
      case 'boolean':
        return raw.sqlite3_bind_int(stmt, index, value ? 1 : 0);
      case 'undefined':
        return raw.sqlite3_bind_null(stmt, index);
      default:
        if (value === null) return raw.sqlite3_bind_null(stmt, index);
        return SQLITE_MISMATCH;
    }
  }

  private bindText(stmt: number, index: number, value: string): number {
    const length = value.length;
    if (length * 3 > this.scratchSize) {
      const { wasm } = this.sqlite3;
      if (this.scratch) wasm.dealloc(this.scratch);
      this.scratchSize = Math.max(length * 3, 4096);
      this.scratch = wasm.alloc(this.scratchSize);
      this.scratchView = undefined;
    }
    // A grown heap detaches the old view, which then reads as empty.
    let view = this.scratchView;
    if (!view || view.byteLength === 0) {
      view = this.scratchView = this.sqlite3.wasm
        .heap8u()
        .subarray(this.scratch, this.scratch + this.scratchSize);
    }
    let written = 0;
    // Most card values are short ASCII, which a plain loop copies faster than an encoder call.
    if (length <= 64) {
      for (; written < length; written++) {
        const unit = value.charCodeAt(written);
        if (unit >= 0x80) break;
        view[written] = unit;
      }
    }
    if (written < length) written = encoder.encodeInto(value, view).written;
    return this.raw.sqlite3_bind_text(stmt, index, this.scratch, written, SQLITE_TRANSIENT);
  }

  /** The heap's current view: growing the heap (any allocation may) detaches the old one. */
  private heap(): Uint8Array {
    if (this.heapView.byteLength === 0) this.heapView = this.sqlite3.wasm.heap8u();
    return this.heapView;
  }

  private columnNames(stmt: number): string[] {
    const { capi } = this.sqlite3;
    const count = capi.sqlite3_column_count(stmt);
    return Array.from({ length: count }, (_, i) => capi.sqlite3_column_name(stmt, i));
  }

  private readRow(stmt: number, names: readonly string[]): Row {
    const raw = this.raw;
    const row: Row = {};
    for (let i = 0; i < names.length; i++) {
      const name = names[i] as string;
      switch (raw.sqlite3_column_type(stmt, i)) {
        case SQLITE_INTEGER:
        case SQLITE_FLOAT:
          row[name] = raw.sqlite3_column_double(stmt, i);
          break;
        case SQLITE_NULL:
          row[name] = null;
          break;
        default: {
          const text = raw.sqlite3_column_text(stmt, i);
          const bytes = raw.sqlite3_column_bytes(stmt, i);
          row[name] = decodeText(this.heap(), text, bytes);
        }
      }
    }
    return row;
  }

  /** The cached statement for `sql`, compiled on first use; exactly one statement per text. */
  private prepare(sql: string): number | SqlError {
    const cached = this.cache.get(sql);
    if (cached !== undefined) return cached;
    const { capi, wasm } = this.sqlite3;
    const stack = wasm.pstack.pointer;
    const [text, length] = wasm.allocCString(sql, true);
    try {
      const [ppStmt, pzTail] = wasm.pstack.allocPtr(2) as [number, number];
      const rc = capi.sqlite3_prepare_v3(
        this.db,
        text,
        length,
        capi.SQLITE_PREPARE_PERSISTENT,
        ppStmt,
        pzTail,
      );
      if (rc !== 0) return this.error(rc, 'prepare');
      const stmt = wasm.peekPtr(ppStmt) as number;
      if (!stmt) return { code: SqlErrorCode.syntax, message: `no statement in: ${sql}` };
      const tail = wasm.peekPtr(pzTail) as number;
      if (tail < text + length && this.holdsStatement(tail, text + length - tail)) {
        capi.sqlite3_finalize(stmt);
        return { code: SqlErrorCode.syntax, message: `more than one statement in: ${sql}` };
      }
      this.cache.set(sql, stmt);
      return stmt;
    } finally {
      wasm.pstack.restore(stack);
      wasm.dealloc(text);
    }
  }

  /** Whether the text left after the first statement is more than blanks, semicolons and comments. */
  private holdsStatement(text: number, length: number): boolean {
    const { capi, wasm } = this.sqlite3;
    const ppStmt = wasm.pstack.allocPtr(1);
    const rc = capi.sqlite3_prepare_v3(this.db, text, length, 0, ppStmt, 0);
    const stmt = wasm.peekPtr(ppStmt) as number;
    if (stmt) capi.sqlite3_finalize(stmt);
    return rc !== 0 || stmt !== 0;
  }

  private finalizeCached(): void {
    for (const stmt of this.cache.values()) this.sqlite3.capi.sqlite3_finalize(stmt);
    this.cache.clear();
  }

  private error(rc: number, phase: Phase): SqlError {
    const { capi } = this.sqlite3;
    const message = capi.sqlite3_errmsg(this.db) || capi.sqlite3_errstr(rc);
    return { code: errorCode(rc & 0xff, phase), message };
  }
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_NULL = 5;
const SQLITE_MISMATCH = 20;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

/** Short ASCII texts (most card values) decode faster by hand than through TextDecoder. */
function decodeText(heap: Uint8Array, at: number, bytes: number): string {
  if (bytes > 64) return decoder.decode(heap.subarray(at, at + bytes));
  let out = '';
  for (let i = at; i < at + bytes; i++) {
    const byte = heap[i] as number;
    if (byte >= 0x80) return decoder.decode(heap.subarray(at, at + bytes));
    out += String.fromCharCode(byte);
  }
  return out;
}

function errorCode(primary: number, phase: Phase): number {
  switch (primary) {
    case 1: // SQLITE_ERROR: at compile time a bad text or a missing table or column
      return phase === 'prepare' ? SqlErrorCode.syntax : SqlErrorCode.database;
    case 5: // SQLITE_BUSY
    case 6: // SQLITE_LOCKED
      return SqlErrorCode.timeout;
    case 13: // SQLITE_FULL
      return SqlErrorCode.quota;
    case 18: // SQLITE_TOOBIG
      return SqlErrorCode.tooLarge;
    case 19: // SQLITE_CONSTRAINT
      return SqlErrorCode.constraint;
    default:
      return SqlErrorCode.database;
  }
}

/** Wraps a core in the asynchronous engine contract. */
export function coreEngine(core: Promise<SqliteCore>): Engine & { close(): Promise<void> } {
  // A failed open is reported by the first call; it must not also surface as an unhandled rejection.
  core.catch(() => undefined);
  // Turned into plain rejections: the queue reads them as SqlErrors.
  const use = async <T>(fn: (c: SqliteCore) => T): Promise<T> => fn(await core);
  return {
    begin: () => use((c) => c.begin()),
    run: (batch, options) => use((c) => (options?.commit ? c.runAndCommit(batch) : c.run(batch))),
    commit: () => use((c) => c.commit()),
    rollback: () => use((c) => c.rollback()),
    close: () => use((c) => c.close()),
  };
}

/** A fresh in-memory engine; the library loads on first use, so this returns at once. */
export function memoryEngine(): Engine & { close(): Promise<void> } {
  return coreEngine(SqliteCore.openMemory());
}

/** The app's database in memory: what Node tests and scripts open. */
export function openMemoryDatabase(options?: DatabaseOptions): OpenDatabase & { close(): Promise<void> } {
  const engine = memoryEngine();
  return Object.assign(openDatabase(localDatabaseIdentity, engine, options), { close: () => engine.close() });
}
