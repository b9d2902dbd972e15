// `npm start`: the first command of a fresh clone. Creates .env.local with fresh random pass phrases
// when it is missing (the app build and the server both read it), builds the app with Vite, then
// starts the reference server on 127.0.0.1 with the embedded database. On a first start the server
// creates a demo merchant and prints how to log in as it.
//
//   npm start                 build and start
//   npm start -- --skip-build start with the app as last built

import { spawn, spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const project = process.cwd();
const envFile = path.join(project, '.env.local');

// Printable ASCII that no .env reader treats specially: no quotes, '#', '$', '\', '=', ';' or spaces.
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.~!@%^*+,:?/';

function passPhrase(length) {
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

if (!existsSync(envFile)) {
  const text = [
    '# Local settings, written by `npm start`. The app build and the server read the same pass phrases;',
    '# keep this file private (it is ignored by git). See .env.example for every other setting.',
    `QV_SYNC_PASS_PHRASE=${passPhrase(28)}`,
    `QV_ACCOUNT_PASS_PHRASE=${passPhrase(27)}`,
    '',
  ].join('\n');
  writeFileSync(envFile, text, { mode: 0o600, flag: 'wx' });
  console.log('Created .env.local with fresh random pass phrases.');
}

if (!process.argv.includes('--skip-build')) {
  console.log('Building the app (npx vite build) ...');
  const build = spawnSync('npx', ['vite', 'build'], { cwd: project, stdio: 'inherit' });
  if (build.status !== 0) {
    const dist = existsSync(path.join(project, 'dist', 'index.html'));
    console.error(
      [
        '',
        `The app build FAILED (${build.error ? build.error.message : `exit code ${build.status}`}); see the messages above.`,
        dist
          ? 'The server starts anyway and serves the app as it was last built from dist/.'
          : 'The server starts anyway: its endpoints work, but there is no built app to serve at /.',
        '',
      ].join('\n'),
    );
  }
}

const server = spawn(
  process.execPath,
  [path.join(repo, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(repo, 'server', 'main.ts'), '--demo'],
  {
    cwd: project,
    stdio: 'inherit',
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
