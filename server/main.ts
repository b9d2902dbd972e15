// Entry of `npm run server`: starts the service on loopback with the settings of the environment and
// .env.local. With --demo, a first start (no merchant yet) creates the demo merchant and prints how
// to log in as it, once.

import path from 'node:path';
import { createDemoMerchant } from './demo';
import { consoleLog } from './log';
import { startServer } from './server';
import { loadSettings } from './settings';

async function main(): Promise<number> {
  const cwd = process.cwd();
  const settings = loadSettings(cwd);
  if (!settings.ok) {
    console.error(settings.error);
    return 2;
  }
  const log = consoleLog();
  const started = await startServer({
    settings: settings.value,
    distDir: path.join(cwd, 'dist'),
    log,
    requestLog: false,
  });
  if (!started.ok) {
    console.error(started.error);
    return 2;
  }
  const server = started.value;
  const shown = (p: string) => (path.relative(cwd, p).startsWith('..') ? p : path.relative(cwd, p));
  if (process.argv.includes('--demo')) {
    const demo = await createDemoMerchant(server.ctx);
    if (demo) {
      console.log(
        [
          'First start: a demo merchant was created (points, three client cards).',
          `  Log in at ${server.url} with`,
          `    e-mail:   ${demo.email}`,
          `    password: ${demo.password}`,
          `  This password is shown only now. For a new one: npm run cli -- new-password ${demo.email}`,
          '',
        ].join('\n'),
      );
    }
  }
  if (!settings.value.smtpUrl)
    console.log(`Mails go to ${shown(server.mailOutbox)}; read them with: npm run cli -- outbox mail`);
  const storage = settings.value.databaseUrl
    ? 'PostgreSQL'
    : `SQLite (${shown(path.join(settings.value.dataDir, 'quorvel.sqlite'))})`;
  // Last line of the start: scripts and people wait for it.
  console.log(`Quorvel Card server listening on ${server.url} with ${storage}`);

  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return -1;
}

main().then(
  (code) => {
    if (code >= 0) process.exit(code);
  },
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(2);
  },
);
