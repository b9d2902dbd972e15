// Messages between the page and the database Worker. Requests are answered in the order sent, each
// by its id. Batches travel packed: a download repeats one INSERT text 50,000 times and most results
// hold no rows, and copying all of that across threads would cost more than running it.

import type { BatchOutcome, JsonEach, ResultSet, Row, SqlError, SqlValue, Statement } from './port';

export type JournalMode = 'wal' | 'delete';

/** Each distinct SQL text once; `which[i]` names the text of statement i. */
export interface PackedBatch {
  texts: string[];
  which: Uint32Array;
  /** Every statement's arguments one after another; `counts` says how many each has. */
  values: SqlValue[];
  counts: Uint32Array;
  /** The statements that run for each element of a JSON array, by index; their texts are moved. */
  eaches: [index: number, each: JsonEach][];
}

/** Rows only for the results that have some; the changed-row counts side by side. */
export interface PackedOutcome {
  affected: Int32Array;
  rowSets: [index: number, rows: Row[]][];
  failure?: { index: number; error: SqlError };
}

export type WorkerRequest =
  | { id: number; op: 'open'; name: string; journal: JournalMode; lockWaitMs: number }
  /**
   * `begin` opens the transaction first and `commit` ends it after a batch that fully succeeded, so
   * neither costs a round trip of its own.
   */
  | { id: number; op: 'run'; begin: boolean; commit: boolean; batch: PackedBatch }
  | { id: number; op: 'commit' }
  | { id: number; op: 'rollback' };

/** Why the database could not be opened: another tab holds it, or this browser cannot keep it. */
export type UnavailableReason = 'in-use-elsewhere' | 'storage-unavailable';

export type WorkerReply =
  | { id: number; ok: true; outcome?: PackedOutcome; journal?: string }
  | { id: number; ok: false; error: SqlError; reason?: UnavailableReason };

/** The buffers a batch's postMessage moves instead of copying: the JSON texts of its eaches. */
export function movedBuffers(batch: PackedBatch): ArrayBuffer[] {
  return batch.eaches.map(([, each]) => each.json);
}

export function packBatch(batch: readonly Statement[]): PackedBatch {
  const eaches: [number, JsonEach][] = [];
  const texts: string[] = [];
  const seen = new Map<string, number>();
  const which = new Uint32Array(batch.length);
  const counts = new Uint32Array(batch.length);
  // One flat array crosses to the Worker far faster than one small array per statement.
  const values: SqlValue[] = [];
  for (let i = 0; i < batch.length; i++) {
    const { sql, args, each } = batch[i] as Statement;
    if (each) eaches.push([i, each]);
    let at = seen.get(sql);
    if (at === undefined) {
      at = texts.push(sql) - 1;
      seen.set(sql, at);
    }
    which[i] = at;
    counts[i] = args.length;
    for (const value of args) values.push(value);
  }
  return { texts, which, values, counts, eaches };
}

export function unpackBatch({ texts, which, values, counts, eaches }: PackedBatch): Statement[] {
  let from = 0;
  const statements: Statement[] = Array.from(which, (at, i) => {
    const to = from + (counts[i] ?? 0);
    const statement = { sql: texts[at] as string, args: values.slice(from, to) };
    from = to;
    return statement;
  });
  for (const [i, each] of eaches) (statements[i] as Statement).each = each;
  return statements;
}

export function packOutcome({ results, failure }: BatchOutcome): PackedOutcome {
  const affected = new Int32Array(results.length);
  const rowSets: [number, Row[]][] = [];
  results.forEach((result, i) => {
    affected[i] = result.rowsAffected;
    if (result.rows.length > 0) rowSets.push([i, result.rows]);
  });
  return failure ? { affected, rowSets, failure } : { affected, rowSets };
}

const noRows: Row[] = Object.freeze([]) as unknown as Row[];

export function unpackOutcome({ affected, rowSets, failure }: PackedOutcome): BatchOutcome {
  const results: ResultSet[] = Array.from(affected, (rowsAffected) => ({ rows: noRows, rowsAffected }));
  for (const [i, rows] of rowSets) (results[i] as ResultSet).rows = rows;
  return failure ? { results, failure } : { results };
}
