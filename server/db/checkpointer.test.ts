import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './connect';
import { checkpointEveryMs } from './checkpointer';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("the log's checkpoints", () => {
  it('copy what was written into the database file itself, while the writing connection leaves the log alone', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'qv-checkpoint-'));
    dirs.push(dir);
    const file = path.join(dir, 'quorvel.sqlite');
    const opened = await openDatabase({ kind: 'sqlite', file });
    if (!opened.ok) throw new Error(opened.error);
    const { db, sqlite } = opened.value;
    expect(sqlite?.pragma('wal_autocheckpoint', { simple: true })).toBeGreaterThan(1000);
    for (let i = 0; i < 50; i++)
      await db
        .insertInto('seen_tokens')
        .values({ digest: `token ${i}`, expires_at: '2030-01-01 00:00:00' })
        .execute();
    await new Promise((resolve) => setTimeout(resolve, 3 * checkpointEveryMs));

    // The file alone, without its log, holds the rows: they were checkpointed.
    const copy = path.join(dir, 'copy.sqlite');
    copyFileSync(file, copy);
    const alone = new BetterSqlite3(copy, { readonly: true });
    expect(alone.prepare('SELECT count(*) AS n FROM seen_tokens').get()).toEqual({ n: 50 });
    alone.close();
    await opened.value.close();
  });
});
