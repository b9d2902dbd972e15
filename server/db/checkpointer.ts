// Checkpoints of the SQLite file's write-ahead log, run by a thread of their own on a connection of
// their own. A checkpoint copies the logged pages into the database file and syncs it to the disk;
// run by the connection that writes, as SQLite does by default, it held up every card upload that
// happened to cross the log's threshold. A passive checkpoint never waits for the writer, so the
// uploads carry on while it runs. Should this thread stop, the writing connection's own checkpoint,
// at a higher threshold, still keeps the log from growing without end.

import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the log is copied into the database file. */
export const checkpointEveryMs = 250;
/** The writing connection's own threshold, in pages, for when this thread does not keep up. */
export const fallbackCheckpointPages = 20_000;

// Plain JavaScript, run as it is: a worker needs no loader for it under tsx, Vitest or Node. It loads
// the driver this module resolved, wherever the process was started.
const checkpointSource = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 1000');
db.pragma('synchronous = NORMAL');
const checkpoint = db.prepare('PRAGMA wal_checkpoint(PASSIVE)');
const timer = setInterval(() => {
  try { checkpoint.run(); } catch { /* busy now: the next round copies what this one could not */ }
}, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  try { checkpoint.run(); } finally { db.close(); parentPort.postMessage('closed'); }
});
`;

export interface Checkpointer {
  /** Runs a last checkpoint, closes the thread's connection and ends the thread. */
  stop(): Promise<void>;
}

const driver = createRequire(import.meta.url).resolve('better-sqlite3');

/** `onFailure` hears of a thread that could not start or broke down; the fallback then checkpoints. */
export function startCheckpointer(
  file: string,
  onFailure: (error: Error) => void,
  everyMs = checkpointEveryMs,
): Checkpointer {
  const worker = new Worker(checkpointSource, { eval: true, workerData: { file, everyMs, driver } });
  worker.on('error', onFailure);
  // The server's exit must not wait for this thread.
  worker.unref();
  let stopped: Promise<void> | null = null;
  return {
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        const done = () =>
          void worker.terminate().then(
            () => resolve(),
            () => resolve(),
          );
        worker.once('message', done);
        worker.once('error', done);
        worker.once('exit', () => resolve());
        worker.postMessage('stop');
      });
      return stopped;
    },
  };
}
