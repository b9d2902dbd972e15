// Lighthouse's standard mobile audit of the served app: a first visit (fresh profile), simulated slow
// 4G and 4x CPU, performance only, run a few times against the reference server; medians of the
// score and its figures. Lighthouse is fetched by npx and pinned: 13 wants Node 22. Debian's Chromium
// (CHROME_PATH) runs it. Goal: a performance score of at least 98.
//
//   npx tsx bench/lighthouse.ts            (builds the app in the test mode first)
//   npx tsx bench/lighthouse.ts --no-build

import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath, repoRoot } from '../test/support/browser';
import { startTestServer } from '../test/support/server';
import { median, verdict } from './support/stats';

const RUNS = 3;
const GOAL_SCORE = 98;
const lighthouse = 'lighthouse@12.2.3';

interface Audit {
  numericValue?: number;
  details?: { overallSavingsBytes?: number };
}

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
  bytes: number;
  compressionSavings: number;
  unusedJs: number;
}

function build(): void {
  const run = spawnSync('npx', ['vite', 'build', '--mode', 'test'], { cwd: repoRoot, stdio: 'inherit' });
  if (run.status !== 0) throw new Error('the app did not build');
}

function audit(url: string, out: string): Promise<Figures> {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const args = [
    '-y',
    lighthouse,
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${out}`,
    '--quiet',
    `--chrome-flags=${flags.join(' ')}`,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      env: { ...process.env, CHROME_PATH: chromiumPath() },
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`lighthouse exited with ${code}`));
      const report = JSON.parse(readFileSync(out, 'utf8')) as {
        categories: { performance: { score: number } };
        audits: Record<string, Audit>;
      };
      const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
      const savings = (id: string) => report.audits[id]?.details?.overallSavingsBytes ?? 0;
      resolve({
        score: Math.round(report.categories.performance.score * 100),
        fcp: value('first-contentful-paint'),
        lcp: value('largest-contentful-paint'),
        tbt: value('total-blocking-time'),
        si: value('speed-index'),
        cls: value('cumulative-layout-shift'),
        bytes: value('total-byte-weight'),
        compressionSavings: savings('uses-text-compression'),
        unusedJs: savings('unused-javascript'),
      });
    });
  });
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) build();
  const server = await startTestServer({ serveApp: true });
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-lighthouse-'));
  try {
    const runs: Figures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await audit(server.url, join(dir, `run-${i}.json`)));
    const m = (key: keyof Figures) => median(runs.map((r) => r[key]));
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
    console.log(
      `Lighthouse 12.2.3, mobile, first visit, simulated slow 4G and 4x CPU; medians of ${RUNS} runs`,
    );
    console.log(
      `  performance score          ${m('score')}   (runs: ${runs.map((r) => r.score).join(' ')})   goal >= ${GOAL_SCORE}: ${verdict(-m('score'), -GOAL_SCORE)}`,
    );
    console.log(`  first contentful paint     ${(m('fcp') / 1000).toFixed(2)} s`);
    console.log(`  largest contentful paint   ${(m('lcp') / 1000).toFixed(2)} s`);
    console.log(`  speed index                ${(m('si') / 1000).toFixed(2)} s`);
    console.log(`  total blocking time        ${m('tbt').toFixed(0)} ms`);
    console.log(`  cumulative layout shift    ${m('cls').toFixed(3)}`);
    console.log(`  bytes transferred          ${kib(m('bytes'))}`);
    console.log(`  to save by compression     ${kib(m('compressionSavings'))}`);
    console.log(`  unused JavaScript          ${kib(m('unusedJs'))}`);
    console.log(
      `\nmachine load (1, 5, 15 min): ${loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await server.close();
  }
}

await main();
