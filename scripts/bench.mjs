// `npm run bench`: every benchmark under bench/, one after another, each printing its own figures.
// A benchmark is a file there that names its own command (`npx tsx bench/<file>`) in its opening
// comment; the modules they share (loads, pages, helpers) name none. `npm run bench -- card` runs
// only the files whose names hold "card". Benchmarks are not part of `npm test`.

import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = join(root, 'bench');
const only = process.argv.slice(2);

const benchmarks = readdirSync(benchDir)
  .filter((file) => file.endsWith('.ts'))
  .filter((file) =>
    readFileSync(join(benchDir, file), 'utf8').slice(0, 2000).includes(`npx tsx bench/${file}`),
  )
  .filter((file) => only.length === 0 || only.some((word) => file.includes(word)))
  .sort();

if (benchmarks.length === 0) {
  console.error(`no benchmark under bench/ matches ${only.join(' ')}`);
  process.exit(1);
}

const failed = [];
for (const file of benchmarks) {
  console.log(`\n=== bench/${file} ===`);
  const started = Date.now();
  // One benchmark at a time: each wants the machine to itself. Bounded, so a hung one cannot stall the rest.
  const run = spawnSync('npx', ['tsx', join('bench', file)], {
    cwd: root,
    stdio: 'inherit',
    timeout: 20 * 60_000,
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (run.status !== 0) {
    failed.push(file);
    console.log(
      `--- bench/${file} failed (${run.error?.message ?? `exit ${run.status ?? run.signal}`}) after ${seconds} s`,
    );
  } else {
    console.log(`--- bench/${file}: ${seconds} s`);
  }
}

if (failed.length > 0) {
  console.log(`\n${failed.length} of ${benchmarks.length} benchmarks failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log(`\n${benchmarks.length} benchmarks ran: ${benchmarks.join(', ')}`);
