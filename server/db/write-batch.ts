// Group commit: writes that arrive while a commit is under way wait and then share the next
// transaction, so a burst of card uploads pays for one commit instead of one each. A job's result is
// handed out only after its transaction committed. When a job fails, the whole batch is rolled back
// and every job of it runs again in a transaction of its own, so only the failing one sees an error.

import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema';

export type WriteJob<T> = (trx: Transaction<Database>) => Promise<T>;

export interface WriteBatcher {
  run<T>(job: WriteJob<T>): Promise<T>;
}

interface Pending {
  job: WriteJob<unknown>;
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

/** Upper bound of jobs in one transaction, so one commit never holds the database for long. */
const maxBatch = 200;

export function writeBatcher(db: Kysely<Database>): WriteBatcher {
  let queue: Pending[] = [];
  let draining = false;

  async function runAlone(p: Pending): Promise<void> {
    try {
      p.resolve(await db.transaction().execute(p.job));
    } catch (e) {
      p.reject(e);
    }
  }

  async function drain(): Promise<void> {
    while (queue.length > 0) {
      const batch = queue.slice(0, maxBatch);
      queue = queue.slice(batch.length);
      if (batch.length === 1) {
        await runAlone(batch[0] as Pending);
        continue;
      }
      let results: unknown[] | null = null;
      try {
        results = await db.transaction().execute(async (trx) => {
          const out: unknown[] = [];
          for (const p of batch) out.push(await p.job(trx));
          return out;
        });
      } catch {
        results = null;
      }
      if (results) batch.forEach((p, i) => p.resolve(results[i]));
      else for (const p of batch) await runAlone(p);
    }
    draining = false;
  }

  return {
    run<T>(job: WriteJob<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        queue.push({ job: job, resolve: resolve, reject });
        if (!draining) {
          draining = true;
          setImmediate(() => void drain());
        }
      });
    },
  };
}
