// A transaction that PostgreSQL ends because it lost a race is run again from the start, when it will
// see what the winner committed: a deadlock between row locks (a group of card uploads sharing one
// commit locks its cards in arrival order), or a key that a concurrent transaction inserted first.
// SQLite serializes writers, so its transactions never end this way.

import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema';

const lostRace = new Set([
  '40001', // serialization_failure
  '40P01', // deadlock_detected
  '23505', // unique_violation
]);

const attempts = 5;

function isLostRace(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && lostRace.has(code);
}

export async function retriedTransaction<T>(
  db: Kysely<Database>,
  body: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(body);
    } catch (error) {
      if (attempt >= attempts || !isLostRace(error)) throw error;
    }
  }
}
