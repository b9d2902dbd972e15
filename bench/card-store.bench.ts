// Benchmark: the card download replacing the card table, and the client list's read of it, in the
// app's own storage (the Worker engine on the pool of sync access handles, in Chromium at a phone's
// size, persistent profile), each against the same work done as directly as sqlite-wasm allows in a
// Worker of the same engine and storage. Run with `npx tsx bench/card-store.bench.ts`.

import { downloadReply } from './support/card-reply';
import { harness, openBenchPage } from './support/chromium';
import { interleaved, median, ms, ratio, verdict } from './support/stats';
import type { CardStoreBench } from './pages/card-store-page';

const sizes: ReadonlyArray<[cards: number, rounds: number]> = [
  [1_000, 15],
  [10_000, 9],
  [50_000, 7],
];
const GOAL = 1.5;

const bench = await openBenchPage('/bench/pages/card-store.html', 'cardStoreBench');
const call = harness<CardStoreBench>(bench.page, 'cardStoreBench');

try {
  const journals = await call('open');
  console.log(
    `Card storage in Chromium, persistent profile; journals: app ${journals.wal} / ${journals.delete}, baseline ${journals.raw}`,
  );
  for (const [cards, rounds] of sizes) {
    const text = downloadReply(cards);
    await call('load', text);
    const replace = await interleaved(rounds, {
      app: () => call('appReplace', 'wal'),
      raw: () => call('rawReplace'),
      appDelete: () => call('appReplace', 'delete'),
    });
    const { rows } = await call('compareReads');
    if (rows !== cards) throw new Error(`the table holds ${rows} rows, not ${cards}`);
    const read = await interleaved(rounds, { app: () => call('appRead'), raw: () => call('rawRead') });

    const [app, raw, appDelete] = [median(replace.app), median(replace.raw), median(replace.appDelete)];
    const [appRead, rawRead] = [median(read.app), median(read.raw)];
    const kib = Math.round(text.length / 1024);
    console.log(
      `\n${cards.toLocaleString('en')} cards (reply ${kib.toLocaleString('en')} KiB), median of ${rounds} rounds`,
    );
    console.log(`  download reply -> replaced table`);
    console.log(`    app (parse, validCards, replaceCardRows), WAL  ${ms(app)}`);
    console.log(
      `    raw prepared statement, low-level bind, WAL    ${ms(raw)}   app/raw ${ratio(app, raw)}  goal <= ${GOAL}x: ${verdict(app / raw, GOAL)}`,
    );
    console.log(
      `    app, default journal (delete)                  ${ms(appDelete)}   delete/WAL ${ratio(appDelete, app)}`,
    );
    console.log(`  list read, every row newest first`);
    console.log(`    app (SELECT through the port, rows as records) ${ms(appRead)}`);
    console.log(
      `    raw, column by column                          ${ms(rawRead)}   app/raw ${ratio(appRead, rawRead)}  goal <= ${GOAL}x: ${verdict(appRead / rawRead, GOAL)}`,
    );
  }
} finally {
  await bench.close();
}
