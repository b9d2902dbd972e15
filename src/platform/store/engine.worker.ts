// The browser engine: the page's side of the database Worker. The Worker starts loading SQLite the
// moment this engine is made, while the UI draws. BEGIN travels with a transaction's first batch, and
// COMMIT with a batch that no continuation can add to: a transaction of statements alone costs one
// round trip, and each round of continuations one more.

import { StoreError, openDatabase, type DatabaseOptions, type OpenDatabase } from './database';
import {
  SqlErrorCode,
  localDatabaseIdentity,
  type BatchOutcome,
  type DatabaseIdentity,
  type Engine,
} from './port';
import {
  movedBuffers,
  packBatch,
  unpackOutcome,
  type JournalMode,
  type UnavailableReason,
  type WorkerReply,
  type WorkerRequest,
} from './worker-protocol';

export type { UnavailableReason } from './worker-protocol';

/** The database cannot be used from this page; `reason` tells whether another tab holds it. */
export class DatabaseUnavailableError extends StoreError {
  constructor(
    readonly reason: UnavailableReason,
    message: string,
  ) {
    super(SqlErrorCode.unavailable, message);
    this.name = 'DatabaseUnavailableError';
  }
}

export interface BrowserEngineOptions {
  /** Called once if the database cannot be opened here; every transaction then fails with `unavailable`. */
  onUnavailable?: (error: DatabaseUnavailableError) => void;
  /** 'wal' (the default) or the rollback journal; benchmarks compare the two. */
  journal?: JournalMode;
  /** How long to wait for another holder to let go before calling the database in use. */
  lockWaitMs?: number;
}

export interface OpenedInfo {
  /** The journal mode SQLite actually runs. */
  journal: string;
}

export interface WorkerEngine extends Engine {
  /** Settles when the Worker has opened the database; rejects with a DatabaseUnavailableError. */
  readonly opened: Promise<OpenedInfo>;
  /** Stops the Worker, which releases the database for another page. */
  terminate(): void;
}

type Pending = { resolve: (reply: WorkerReply & { ok: true }) => void; reject: (error: StoreError) => void };

export function workerEngine(identity: DatabaseIdentity, options: BrowserEngineOptions = {}): WorkerEngine {
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let broken: StoreError | undefined;
  let beginPending = false;

  const send = (request: WorkerRequest): Promise<WorkerReply & { ok: true }> =>
    new Promise((resolve, reject) => {
      if (broken) return reject(broken);
      pending.set(request.id, { resolve, reject });
      worker.postMessage(request, request.op === 'run' ? movedBuffers(request.batch) : []);
    });

  worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const waiter = pending.get(reply.id);
    pending.delete(reply.id);
    if (!waiter) return;
    if (reply.ok) waiter.resolve(reply);
    else if (reply.reason) waiter.reject(new DatabaseUnavailableError(reply.reason, reply.error.message));
    else waiter.reject(new StoreError(reply.error.code, reply.error.message));
  });
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    broken = new StoreError(SqlErrorCode.unknown, `database worker failed: ${event.message || 'no detail'}`);
    for (const waiter of pending.values()) waiter.reject(broken);
    pending.clear();
  });

  const opened: Promise<OpenedInfo> = send({
    id: nextId++,
    op: 'open',
    name: identity.name,
    journal: options.journal ?? 'wal',
    lockWaitMs: options.lockWaitMs ?? 3000,
  }).then(
    (reply) => ({ journal: reply.journal ?? 'unknown' }),
    (error: StoreError) => {
      throw error instanceof DatabaseUnavailableError
        ? error
        : new DatabaseUnavailableError('storage-unavailable', error.message);
    },
  );
  opened.catch((error: DatabaseUnavailableError) => options.onUnavailable?.(error));

  return {
    opened,
    async begin() {
      await opened;
      beginPending = true;
    },
    async run(batch, options): Promise<BatchOutcome> {
      const begin = beginPending;
      beginPending = false;
      const commit = options?.commit ?? false;
      const reply = await send({ id: nextId++, op: 'run', begin, commit, batch: packBatch(batch) });
      return reply.outcome ? unpackOutcome(reply.outcome) : { results: [] };
    },
    async commit() {
      beginPending = false;
      await send({ id: nextId++, op: 'commit' });
    },
    async rollback() {
      // A BEGIN never sent has nothing to undo.
      if (beginPending) {
        beginPending = false;
        return;
      }
      await send({ id: nextId++, op: 'rollback' });
    },
    terminate() {
      worker.terminate();
      broken ??= new StoreError(SqlErrorCode.unknown, 'database worker stopped');
      for (const waiter of pending.values()) waiter.reject(broken);
      pending.clear();
    },
  };
}

/**
 * The app's database in the browser, persistent across reloads and restarts. The handle is usable at
 * once; `opened` (or `onUnavailable`) tells whether another tab already holds the database.
 */
export function openBrowserDatabase(
  options: BrowserEngineOptions & DatabaseOptions = {},
  identity: DatabaseIdentity = localDatabaseIdentity,
): OpenDatabase & { opened: Promise<OpenedInfo>; terminate(): void } {
  const engine = workerEngine(identity, options);
  return Object.assign(openDatabase(identity, engine, options), {
    opened: engine.opened,
    terminate: () => engine.terminate(),
  });
}
