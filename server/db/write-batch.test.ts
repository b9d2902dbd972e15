/*
 * Runs the write batcher against a freshly migrated in-memory SQLite database for each test, and
 * checks both what every caller is told and which rows remain afterwards.
 */
import type { Transaction } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type OpenedDatabase } from './connect';
import type { Database } from './schema';
import { writeBatcher } from './write-batch';

describe('group commit', () => {
  let opened: OpenedDatabase;
  beforeEach(async () => {
    const result = await openDatabase({ kind: 'sqlite', file: ':memory:' });
    if (!result.ok) throw new Error(result.error);
    opened = result.value;
  });
  afterEach(() => opened.close());

  const claim = (digest: string) => async (trx: Transaction<Database>) => {
    await trx.insertInto('seen_tokens').values({ digest, expires_at: '2030-01-01 00:00:00' }).execute();
    return digest;
  };

  it('commits jobs that arrive together, and a failing job fails alone', async () => {
    // The five run calls happen in one synchronous map, before the setImmediate that starts the
    // drain, so they share one batch. The duplicate rolls that batch back and the jobs run again
    // alone in queue order, which is why the fourth is the one rejected.
    const batcher = writeBatcher(opened.db);
    // "b" twice: the second insert breaks the primary key and must not take the others down with it.
    const outcomes = await Promise.allSettled(['a', 'b', 'c', 'b', 'd'].map((d) => batcher.run(claim(d))));
    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
    ]);
    const rows = await opened.db.selectFrom('seen_tokens').select('digest').orderBy('digest').execute();
    expect(rows.map((r) => r.digest)).toEqual(['a', 'b', 'c', 'd']);
  });
});
