// What the store's conformance cases are worth: each wrong engine below is the in-memory engine with
// one thing the app relies on broken, the way an engine adapter could break it. The cases must catch
// every one, and pass on the engines the app ships with.

import { afterAll, describe, expect, it } from 'vitest';
import { CaseFailure, storeCases } from '../../src/platform/store/conformance';
import { openDatabase } from '../../src/platform/store/database';
import { capacitorEngine } from '../../src/platform/store/engine.capacitor';
import { memoryEngine } from '../../src/platform/store/engine.wasm';
import { localDatabaseIdentity, SqlErrorCode, type Engine, type Row } from '../../src/platform/store/port';
import { openNativeSqlite } from '../support/native-sqlite';

type Inner = ReturnType<typeof memoryEngine>;
const opened: { close(): unknown }[] = [];
afterAll(async () => {
  for (const o of opened.splice(0)) await o.close();
});

const mapRows = (rows: Row[], f: (row: Row) => Row) => rows.map(f);

/** Each takes a fresh in-memory engine and breaks one promise of it. */
const wrongEngines: Record<string, (inner: Inner) => Engine> = {
  'commits what ran before a failure in the batch it was to commit': (inner) => ({
    ...inner,
    async run(batch, options) {
      const outcome = await inner.run(batch, options);
      if (outcome.failure && options?.commit) await inner.commit();
      return outcome;
    },
  }),
  'runs every statement on its own, outside a transaction': (inner) => ({
    ...inner,
    begin: () => Promise.resolve(),
    commit: () => Promise.resolve(),
    rollback: () => Promise.resolve(),
    run: (batch) => inner.run(batch),
  }),
  'does not roll back': (inner) => ({
    ...inner,
    rollback: async () => {
      await inner.commit().catch(() => undefined);
    },
  }),
  'runs a batch in reverse order': (inner) => ({
    ...inner,
    async run(batch, options) {
      const outcome = await inner.run([...batch].reverse(), options);
      return { ...outcome, results: [...outcome.results].reverse() };
    },
  }),
  'reports a failed statement as done': (inner) => ({
    ...inner,
    async run(batch, options) {
      const outcome = await inner.run(batch, options);
      return outcome.failure ? { results: batch.map(() => ({ rows: [], rowsAffected: 0 })) } : outcome;
    },
  }),
  'gives every failure the same code': (inner) => ({
    ...inner,
    async run(batch, options) {
      const outcome = await inner.run(batch, options);
      return outcome.failure
        ? {
            ...outcome,
            failure: { ...outcome.failure, error: { ...outcome.failure.error, code: SqlErrorCode.database } },
          }
        : outcome;
    },
  }),
  'binds every value as text': (inner) => ({
    ...inner,
    run: (batch, options) =>
      inner.run(
        batch.map((s) => ({ ...s, args: s.args.map((a) => (a === null ? a : String(a))) })),
        options,
      ),
  }),
  'binds a text that reads as a number as that number': (inner) => ({
    ...inner,
    run: (batch, options) =>
      inner.run(
        batch.map((s) => ({
          ...s,
          args: s.args.map((a) =>
            typeof a === 'string' && a.trim() !== '' && !Number.isNaN(Number(a)) ? Number(a) : a,
          ),
        })),
        options,
      ),
  }),
  'answers column names in lower case': (inner) => ({
    ...inner,
    async run(batch, options) {
      const outcome = await inner.run(batch, options);
      const lower = (row: Row) =>
        Object.fromEntries(Object.entries(row).map(([k, v]) => [k.toLowerCase(), v]));
      return { ...outcome, results: outcome.results.map((r) => ({ ...r, rows: mapRows(r.rows, lower) })) };
    },
  }),
  'counts no changed rows': (inner) => ({
    ...inner,
    async run(batch, options) {
      const outcome = await inner.run(batch, options);
      return { ...outcome, results: outcome.results.map((r) => ({ ...r, rowsAffected: 0 })) };
    },
  }),
  'loses the last result of a batch': (inner) => ({
    ...inner,
    async run(batch, options) {
      const outcome = await inner.run(batch, options);
      return outcome.failure || outcome.results.length < 2
        ? outcome
        : { results: outcome.results.slice(0, -1) };
    },
  }),
  'never commits': (inner) => ({
    ...inner,
    commit: () => Promise.resolve(),
    run: (batch) => inner.run(batch),
  }),
};

/** The names of the cases that failed on engines opened by `open`. */
async function failingCases(
  open: () => ReturnType<typeof openDatabase>,
  skip: (name: string) => boolean = () => false,
) {
  const failing: string[] = [];
  for (const c of storeCases) {
    if (skip(c.name)) continue;
    try {
      await c.run(open);
    } catch (e) {
      if (!(e instanceof CaseFailure)) throw e;
      failing.push(c.name);
    }
  }
  return failing;
}

describe('the store conformance cases', () => {
  it('catch every wrong engine, and pass the engines the app uses', async () => {
    const caught: Record<string, string[]> = {};
    for (const [name, breakIt] of Object.entries(wrongEngines)) {
      caught[name] = await failingCases(
        () => {
          const inner = memoryEngine();
          opened.push(inner);
          return openDatabase(localDatabaseIdentity, breakIt(inner));
        },
        // The bulk case shows speed, not meaning; every wrong engine would take it slowly for nothing.
        (c) => c.startsWith('replaces 50,000'),
      );
    }
    const memory = await failingCases(() => {
      const inner = memoryEngine();
      opened.push(inner);
      return openDatabase(localDatabaseIdentity, inner);
    });
    const phone = await failingCases(() => {
      const connection = openNativeSqlite({ platform: 'Android' }).then((c) => (opened.push(c), c));
      return openDatabase(localDatabaseIdentity, capacitorEngine(connection));
    });
    const missed = Object.entries(caught)
      .filter(([, cases]) => cases.length === 0)
      .map(([name]) => name);
    console.log(
      `store conformance: ${storeCases.length} cases; ${Object.keys(wrongEngines).length - missed.length} of ` +
        `${Object.keys(wrongEngines).length} wrong engines caught; failing on the in-memory engine: ${memory.length}, ` +
        `on the phone engine over its plugin's stand-in: ${phone.length}`,
    );
    expect(missed).toEqual([]);
    expect([memory, phone]).toEqual([[], []]);
  });
});
