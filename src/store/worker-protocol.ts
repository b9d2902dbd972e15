// Messages between the page and the database Worker. Requests are answered in the order sent, each
// by its id.

import type { BatchOutcome, SqlError, Statement } from './port';

export type JournalMode = 'wal' | 'delete';

export type WorkerRequest =
  | { id: number; op: 'open'; name: string; journal: JournalMode; lockWaitMs: number }
  /** `begin` opens the transaction first, so a transaction's first batch costs no extra round trip. */
  | { id: number; op: 'run'; begin: boolean; batch: readonly Statement[] }
  | { id: number; op: 'commit' }
  | { id: number; op: 'rollback' };

/** Why the database could not be opened: another tab holds it, or this browser cannot keep it. */
export type UnavailableReason = 'in-use-elsewhere' | 'storage-unavailable';

export type WorkerReply =
  | { id: number; ok: true; outcome?: BatchOutcome; journal?: string }
  | { id: number; ok: false; error: SqlError; reason?: UnavailableReason };
