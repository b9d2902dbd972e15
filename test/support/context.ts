// A whole app context for tests: the test shell, a fake clock, an in-memory SQLite database, a
// memory logger, and requests to a server of the test's choosing (nothing listens by default).

import { readSettings, type Settings } from '../../src/config';
import type { AppContext } from '../../src/core/context';
import { memoryLogger } from '../../src/platform/log';
import type { Catalogue, LanguageLoader } from '../../src/i18n/t';
import { openMemoryDatabase } from '../../src/platform/store/engine.wasm';
import { migrateLocalStore } from '../../src/platform/store/migrations';
import type { RequestFn } from '../../src/platform/net/request';
import type { ServerClock } from '../../src/platform/net/server-clock';
import { assembleContext } from '../../src/app/assemble-context';
import { cardUploads } from '../../src/features/sync/cards';
import { merchantWork } from '../../src/features/sync/merchant-work';
import { usageReport } from '../../src/features/profile/usage-report';
import { FakeClock } from './fake-clock';
import { TestShell, type TestShellOptions } from './test-shell';
import { testEnv } from './env';

export interface TestContextOptions {
  shell?: TestShellOptions;
  /** Base URL of a server on loopback; requests fail at once without one. */
  serverUrl?: string;
  request?: RequestFn;
  catalogue?: Catalogue;
  /** Fetches the languages the catalogue does not hold, as the app's chunks are fetched. */
  loadLanguage?: LanguageLoader;
  settings?: Partial<Settings>;
  serverClock?: ServerClock;
}

// The app fetches a merchant's work once a restore finds one, the card uploads' code at its first
// upload and the usage report's at its first report; a test context has them at hand, as an app does
// by then, so that a test's schedule of answers is not shifted by their loading.
await Promise.all([merchantWork.fetch(), cardUploads.fetch(), usageReport.fetch()]);

export type TestContext = ReturnType<typeof testContext>;

export function testContext(options: TestContextOptions = {}) {
  const log = memoryLogger();
  const db = openMemoryDatabase({ onContinuationFault: (fault) => log.error('continuation fault', fault) });
  // As at start-up: the store's own tables are in place before anything else runs.
  migrateLocalStore(db, (outcome) => {
    if (!outcome.ok) log.error('local store not migrated', outcome);
  });
  return assembleContext({
    settings: { ...readSettings(testEnv()), ...options.settings },
    db,
    shell: new TestShell(options.shell),
    // The fake clock orders the timers only; sealed records carry the server clock's real time.
    clock: new FakeClock(),
    log,
    catalogue: options.catalogue ?? {},
    ...(options.loadLanguage ? { loadLanguage: options.loadLanguage } : {}),
    fetch: globalThis.fetch,
    serverUrl: options.serverUrl ?? 'http://127.0.0.1:9/',
    ...(options.request ? { request: options.request } : {}),
    ...(options.serverClock ? { serverClock: options.serverClock } : {}),
  });
}

const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Waits until the database has served everything queued, continuations' new work included. */
export async function settle(ctx: Pick<AppContext, 'db'>, rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise<void>((resolve) =>
      ctx.db.transaction(
        () => {},
        () => resolve(),
        () => resolve(),
      ),
    );
    await macrotask();
  }
}

/** Runs SQL in its own transaction and resolves with the rows of the last statement. */
export function query(
  ctx: Pick<AppContext, 'db'>,
  ...statements: Array<[string, unknown[]?]>
): Promise<Record<string, unknown>[]> {
  return new Promise((resolve, reject) => {
    let rows: Record<string, unknown>[] = [];
    ctx.db.transaction(
      (tx) => {
        for (const [sql, args] of statements)
          tx.executeSql(sql, (args ?? []) as never, (_tx, result) => (rows = result.rows));
      },
      (error) => reject(new Error(error.message)),
      () => resolve(rows),
    );
  });
}
