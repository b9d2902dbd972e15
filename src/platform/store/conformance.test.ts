import { afterEach, describe, expect, it } from 'vitest';
import { CaseFailure, storeCases } from './conformance';
import { openDatabase } from './database';
import { memoryEngine, openMemoryDatabase } from './engine.wasm';
import { localDatabaseIdentity, type Engine } from './port';

const opened: { close(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

describe('sqlite-wasm in memory', () => {
  const open = () => {
    const db = openMemoryDatabase();
    opened.push(db);
    return db;
  };
  for (const c of storeCases) it(c.name, () => c.run(open));
});

describe('the cases themselves', () => {
  it('catch an engine that commits what ran before a failure in the batch it was to commit', async () => {
    // Such an engine is right about everything else: the failure is reported, later statements never run.
    const committingEngine = (): Engine & { close(): Promise<void> } => {
      const inner = memoryEngine();
      opened.push(inner);
      return {
        ...inner,
        async run(batch, options) {
          const outcome = await inner.run(batch, options);
          if (outcome.failure && options?.commit) await inner.commit();
          return outcome;
        },
      };
    };
    const open = () => openDatabase(localDatabaseIdentity, committingEngine());
    const caught: string[] = [];
    for (const c of storeCases) {
      try {
        await c.run(open);
      } catch (e) {
        if (!(e instanceof CaseFailure)) throw e;
        caught.push(c.name);
      }
    }
    expect(caught).toEqual([expect.stringContaining('a failure in the last batch')]);
  });
});
