// The phone engine: the native SQLite of the Capacitor plugin. Each transaction is BEGIN, its
// statements one after another, then COMMIT or ROLLBACK, with nothing of the plugin's own in between
// (every call passes transaction=false so the plugin does not wrap statements in transactions of its
// own). On the web the plugin would fall back to a different store, so it is refused there.

import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { StoreError, asSqlError, openDatabase, type DatabaseOptions, type OpenDatabase } from './database';
import {
  SqlErrorCode,
  localDatabaseIdentity,
  type BatchOutcome,
  type DatabaseIdentity,
  type Engine,
  type JsonEach,
  type ResultSet,
  type Row,
  type SqlError,
  type SqlValue,
  type Statement,
} from './port';
import { readStatementText } from './statement-text';
import { statementsForEach } from './json-each';

/**
 * The part of the plugin's open connection this engine uses. A failing call rejects with an Error
 * that carries SQLite's words and no code of its own.
 */
export interface NativeConnection {
  execute(statements: string, transaction: boolean): Promise<unknown>;
  query(statement: string, values: SqlValue[]): Promise<{ values?: unknown[] }>;
  run(
    statement: string,
    values: SqlValue[],
    transaction: boolean,
  ): Promise<{ changes?: { changes?: number } }>;
}

/** Statements that answer with rows go through `query`; the rest through `run`. */
const returnsRows = /^\s*(select|pragma|with|values|explain)\b/i;

async function connect(identity: DatabaseIdentity): Promise<NativeConnection> {
  if (!Capacitor.isNativePlatform()) {
    throw new StoreError(SqlErrorCode.unavailable, 'native SQLite is only available in the phone shell');
  }
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const known = (await sqlite.checkConnectionsConsistency()).result === true;
  const existing = known && (await sqlite.isConnection(identity.name, false)).result === true;
  const db = existing
    ? await sqlite.retrieveConnection(identity.name, false)
    : await sqlite.createConnection(identity.name, false, 'no-encryption', 1, false);
  await db.open();
  return db;
}

/** iOS puts the column names first, as a row of their own. */
function rowsOf(values: unknown[] | undefined): Row[] {
  const rows = (values ?? []) as Row[];
  const first = rows[0];
  return first && 'ios_columns' in first ? rows.slice(1) : rows;
}

/**
 * The code of a plugin failure, read from SQLite's words: the plugin passes those on and nothing
 * else. A text that cannot compile (a typing error, a table or column that is not there) is a
 * syntax error, as the other engines report it.
 */
export function nativeErrorCode(message: string): number {
  if (/constraint/i.test(message)) return SqlErrorCode.constraint;
  if (/syntax error|incomplete input|unrecognized token|no such (table|column|function)/i.test(message))
    return SqlErrorCode.syntax;
  if (/database or disk is full/i.test(message)) return SqlErrorCode.quota;
  if (/too big/i.test(message)) return SqlErrorCode.tooLarge;
  if (/database is (locked|busy)|database table is locked/i.test(message)) return SqlErrorCode.timeout;
  return SqlErrorCode.database;
}

/** What the plugin would run other than the app means: refused before it reaches the plugin. */
function misshapen({ sql, args }: Statement): SqlError | null {
  const text = readStatementText(sql);
  if (text.statements !== 1)
    return { code: SqlErrorCode.syntax, message: `not one statement (${text.statements}) in: ${sql}` };
  if (text.parameters !== args.length)
    return {
      code: SqlErrorCode.syntax,
      message: `statement takes ${text.parameters} parameters but was given ${args.length}: ${sql}`,
    };
  return null;
}

export function capacitorEngine(connection: Promise<NativeConnection>): Engine {
  connection.catch(() => undefined);
  const raw = async (sql: string) => {
    await (await connection).execute(sql, false);
  };
  return {
    begin: () => raw('BEGIN TRANSACTION'),
    commit: () => raw('COMMIT TRANSACTION'),
    rollback: () => raw('ROLLBACK TRANSACTION'),
    async run(batch, options): Promise<BatchOutcome> {
      const db = await connection;
      const results: ResultSet[] = [];
      const runOne = async (statement: Statement): Promise<ResultSet | SqlError> => {
        const refused = misshapen(statement);
        if (refused) return refused;
        const { sql, args } = statement;
        try {
          if (returnsRows.test(sql))
            return { rows: rowsOf((await db.query(sql, [...args])).values), rowsAffected: 0 };
          const changes = (await db.run(sql, [...args], false)).changes;
          return { rows: [], rowsAffected: changes?.changes ?? 0 };
        } catch (e) {
          const { message } = asSqlError(e);
          return { code: nativeErrorCode(message), message };
        }
      };
      // A statement for each element of a JSON array is read here, on the page: the phone has no
      // other thread to read it on.
      const runForEach = async (sql: string, each: JsonEach): Promise<ResultSet | SqlError> => {
        const statements = statementsForEach(sql, each);
        if (!Array.isArray(statements)) return statements;
        let rowsAffected = 0;
        for (const statement of statements) {
          const outcome = await runOne(statement);
          if ('code' in outcome) return outcome;
          rowsAffected += outcome.rowsAffected;
        }
        return { rows: [], rowsAffected };
      };
      for (const [index, statement] of batch.entries()) {
        const outcome = statement.each
          ? await runForEach(statement.sql, statement.each)
          : await runOne(statement);
        if ('code' in outcome) return { results, failure: { index, error: outcome } };
        results.push(outcome);
      }
      if (options?.commit) {
        try {
          await raw('COMMIT TRANSACTION');
        } catch (e) {
          return { results, failure: { index: batch.length, error: asSqlError(e) } };
        }
      }
      return { results };
    },
  };
}

/** The app's database in the phone shell. */
export function openPhoneDatabase(
  options?: DatabaseOptions,
  identity: DatabaseIdentity = localDatabaseIdentity,
): OpenDatabase {
  return openDatabase(identity, capacitorEngine(connect(identity)), options);
}
