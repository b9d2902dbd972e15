// Benchmark: the client list in Chromium at a phone's size (390x844, persistent profile): the first
// paint once the card rows are read, and one filter keystroke, for the real ClientList (a window of
// rows over the entries) at 10,000 and 50,000 entries, beside a plain list of 10,000 (every entry in
// the page), measured in the same rounds. Run with `npx tsx bench/client-list.bench.ts`.

import type { CDPSession } from '@playwright/test';
import { downloadReply } from './support/card-reply';
import { harness, openBenchPage } from './support/chromium';
import { interleaved, medians, ms, ratio, verdict } from './support/stats';
import type { ClientListBench, FrameTimes, ListKind } from './pages/client-list-page';

const ROUNDS = 9;
const FIRST_PAINT_GOAL = 35;
const KEYSTROKE_GOAL = 33;
const MAIN_THREAD_GOAL = 16;
/** The first letter typed into the filter: it keeps nearly half of the entries. */
const KEY = 'm';

type Figures = FrameTimes & { task: number };
interface Run {
  paint: Figures;
  key: Figures;
  /** The same filter text again: a frame that changes nothing, with the list's animations running. */
  still: Figures;
}

const bench = await openBenchPage('/bench/pages/client-list.html', 'clientListBench');
const call = harness<ClientListBench>(bench.page, 'clientListBench');

/** The renderer's main-thread task time around `work`, from the browser's own counters. */
async function withTaskTime(cdp: CDPSession, work: () => Promise<FrameTimes>): Promise<Figures> {
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const before = await taskSeconds();
  const times = await work();
  return { ...times, task: ((await taskSeconds()) - before) * 1000 };
}

async function run(kind: ListKind, rows: string): Promise<Run> {
  await call('mount', kind);
  await call('reset');
  const paint = await withTaskTime(bench.cdp, () => call('firstPaint', rows));
  const key = await withTaskTime(bench.cdp, () => call('keystroke', KEY));
  const still = await withTaskTime(bench.cdp, () => call('keystroke', KEY));
  await call('unmount');
  return { paint, key, still };
}

function report(label: string, runs: readonly Run[]): Run {
  const paint = medians(runs.map((r) => r.paint));
  const key = medians(runs.map((r) => r.key));
  const still = medians(runs.map((r) => r.still));
  const parts = (f: Figures) =>
    `main thread ${f.main.toFixed(1)} ms (render ${f.render.toFixed(1)}, style+layout ${f.layout.toFixed(1)}), ` +
    `frame rendered at ${f.painted.toFixed(1)} ms, task time ${f.task.toFixed(1)} ms ` +
    `(${(f.task - still.task).toFixed(1)} over an unchanged filter's), ` +
    `longest long frame ${f.longFrame ? `${f.longFrame.toFixed(0)} ms` : 'none'}`;
  console.log(`\n${label}`);
  const withBuild = paint.build + paint.frame;
  console.log(
    `  first paint ${ms(paint.frame)}  from the signal change, goal <= ${FIRST_PAINT_GOAL} ms: ${verdict(paint.frame, FIRST_PAINT_GOAL)}`,
  );
  console.log(
    `              ${ms(withBuild)}  counting the building of entries before the change (${paint.build.toFixed(1)} ms): ${verdict(withBuild, FIRST_PAINT_GOAL)}`,
  );
  console.log(`      ${parts(paint)}; ${paint.drawn} rows drawn`);
  console.log(
    `  keystroke   ${ms(key.frame)}  goal <= ${KEYSTROKE_GOAL} ms: ${verdict(key.frame, KEYSTROKE_GOAL)}; ` +
      `main thread goal <= ${MAIN_THREAD_GOAL} ms: ${verdict(key.main, MAIN_THREAD_GOAL)}`,
  );
  console.log(`      ${parts(key)}; ${key.shown} shown, ${key.drawn} drawn`);
  return { paint, key, still };
}

try {
  await bench.cdp.send('Performance.enable');
  for (const cards of [10_000, 50_000]) await call('prepare', String(cards), downloadReply(cards));
  console.log('Client list in Chromium at 390x844, persistent profile; medians of interleaved rounds');
  console.log(
    "frame: from the signal change to the second requestAnimationFrame after it; main thread: the render plus the next frame's style and layout",
  );
  console.log(
    "task time: the renderer's main-thread tasks over the whole call, from its counters, paint included; it also holds " +
      'the frames of the pulse animation meanwhile, so it is shown beside that of an unchanged filter as well',
  );
  const runs = await interleaved(ROUNDS, {
    virtual10k: () => run('virtual', '10000'),
    plain10k: () => run('plain', '10000'),
    virtual50k: () => run('virtual', '50000'),
  });
  const virtual10k = report('ClientList (a window of rows), 10,000 entries', runs.virtual10k);
  const plain10k = report('plain list (every entry in the page), 10,000 entries', runs.plain10k);
  report('ClientList (a window of rows), 50,000 entries', runs.virtual50k);
  console.log(
    `\nplain/ClientList at 10,000: first paint ${ratio(plain10k.paint.frame, virtual10k.paint.frame)}, keystroke ${ratio(plain10k.key.frame, virtual10k.key.frame)}`,
  );
} finally {
  await bench.close();
}
