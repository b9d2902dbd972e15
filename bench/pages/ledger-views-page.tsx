// The page side of the ledger views benchmark, reached through `window.ledgerViewsBench`: the real
// card history (a window of rows over the client card's screen) and the real Today view (a window of
// rows in its open popup), each beside a plain list that puts every entry in the page. The rows are
// written to SQLite and read back with the app's own queries first; each measurement starts once the
// rows are in hand, builds the entries as the app does (`entryFromRow`), changes the model and ends
// with the second animation frame after it, when the change is on screen.

import { options, render } from 'preact';
import { batch } from '@preact/signals';
import '../../src/ui/styles.css';
import '../../src/ui/screens/cards.css';
import { readSettings } from '../../src/config';
import { memoryLogger } from '../../src/platform/log';
import { systemClock } from '../../src/platform/clock';
import { dictionary } from '../../src/i18n/dictionary';
import { openMemoryDatabase } from '../../src/platform/store/engine.wasm';
import { migrateLocalStore } from '../../src/platform/store/migrations';
import { executeOnce } from '../../src/platform/store/database';
import type { Row } from '../../src/platform/store/port';
import { ledgerTable } from '../../src/platform/store/schema';
import { cardHistoryQuery, entryFromRow, writeEntry } from '../../src/features/ledger/entries';
import { dayOf } from '../../src/features/ledger/day';
import type { EntryKind, LedgerEntry } from '../../src/models/ledger';
import { AppCtx } from '../../src/ui/app-context';
import { CardHistory } from '../../src/ui/widgets/card-history';
import { WaitingLine } from '../../src/ui/widgets/waiting-line';
import { LedgerRow } from '../../src/ui/widgets/ledger-entry';
import { Popup } from '../../src/ui/widgets/popup';
import { TestShell } from '../../test/support/test-shell';
import { assembleContext } from '../../src/app/assemble-context';

export type ViewKind = 'history' | 'plainHistory' | 'today' | 'plainToday';

export interface PaintTimes {
  /** Building the entries from the rows read. */
  build: number;
  /** From the model's change to the end of Preact's render. */
  render: number;
  /** Style and layout of the frame after the change. */
  layout: number;
  /** From the rows in hand to the second animation frame after the change: the entries on screen. */
  paint: number;
  /** Rows in the page afterwards. */
  drawn: number;
}

export interface LedgerViewsBench {
  /** Writes a card's history of `history` entries and a day of `today` entries; reads both back. */
  prepare(history: number, today: number): Promise<{ history: number; today: number }>;
  mount(kind: ViewKind): Promise<void>;
  unmount(): Promise<void>;
  firstPaint(): Promise<PaintTimes>;
}

const db = openMemoryDatabase();
migrateLocalStore(db, () => undefined);
const ctx = assembleContext({
  settings: readSettings({}),
  db,
  shell: new TestShell(),
  clock: systemClock,
  log: memoryLogger(),
  catalogue: dictionary,
  fetch: (input, init) => fetch(input, init),
  request: () => undefined,
});
ctx.i18n.apply('en');
ctx.ui.cardholders_list.visibleLine.value = 'points';
const ledger = ctx.ui.ledger;
const root = document.getElementById('root') as HTMLElement;
let historyRows: Row[] = [];
let todayRows: Row[] = [];
let mounted: ViewKind = 'history';

let renderedAt = 0;
options.debounceRendering = (flush) =>
  queueMicrotask(() => {
    flush();
    renderedAt = performance.now();
  });

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const settled = async () => {
  await nextFrame();
  await nextFrame();
};

const kinds: EntryKind[] = ['award-points', 'award-points', 'award-points', 'use-points', 'undo'];

/** Every entry in the page, as the windowed views are measured against. */
function PlainList({ withName }: { withName: boolean }) {
  const entries = withName ? ledger.today.entries.value : ledger.history.entries.value;
  const now = Date.now();
  return (
    <ul id="plainledger" class="ledger-list">
      {entries.map((entry: LedgerEntry) => (
        <li key={entry.id} class="ledger-row" style={{ position: 'relative' }}>
          <LedgerRow ctx={ctx} entry={entry} now={now} undone={false} withName={withName} />
        </li>
      ))}
    </ul>
  );
}

function PlainToday() {
  return (
    <Popup id="plaintoday" model={ledger.today} title="Today" closable className="today-popup">
      <PlainList withName />
    </Popup>
  );
}

const bench: LedgerViewsBench = {
  async prepare(history, today) {
    const day = dayOf(Date.now());
    await new Promise<void>((resolve, reject) =>
      db.transaction(
        (tx) => {
          tx.executeSql(`DELETE FROM ${ledgerTable.name}`);
          // The card's own history over the last months; and the shop's day, across 300 cards.
          for (let i = 0; i < history; i++)
            writeEntry(tx, {
              cardnumber: '100200',
              firstname: 'Ana',
              lastname: 'Pop',
              kind: kinds[i % kinds.length]!,
              before: { points: 100, coupons: 0, used: 3 },
              after: { points: i % 5 === 3 ? 0 : 125, coupons: 0, used: i % 5 === 3 ? 4 : 3 },
              madeAt: day.start - (history - i) * 3_600_000,
              sentAt: day.start - (history - i) * 3_600_000 + 60_000,
              pastGuard: i % 17 === 0,
            });
          for (let i = 0; i < today; i++)
            writeEntry(tx, {
              cardnumber: String(200_000 + (i % 300)),
              firstname: ['Élodie', 'Jürgen', 'Ioana', 'Marco'][i % 4]!,
              lastname: `Client ${i % 300}`,
              kind: kinds[i % kinds.length]!,
              before: { points: 10, coupons: 0, used: 0 },
              after: { points: 30, coupons: 0, used: 0 },
              madeAt: day.start + Math.floor((i * (day.end - day.start - 1)) / today),
              pastGuard: i % 23 === 0,
            });
        },
        (e) => reject(new Error(e.message)),
        resolve,
      ),
    );
    const card = await executeOnce(db, cardHistoryQuery, ['100200']);
    const day_ = await executeOnce(
      db,
      `SELECT * FROM ${ledgerTable.name} WHERE made_at >= ? AND made_at < ? ORDER BY seq DESC`,
      [day.start, day.end],
    );
    if (!card.ok || !day_.ok) throw new Error('the ledger could not be read');
    historyRows = card.rows;
    todayRows = day_.rows;
    return { history: historyRows.length, today: todayRows.length };
  },

  async mount(kind) {
    mounted = kind;
    batch(() => {
      ledger.history.cardnumber.value = null;
      ledger.history.entries.value = [];
      ledger.today.entries.value = [];
      ledger.today.open.value = kind === 'today' || kind === 'plainToday';
    });
    const view = {
      history: <CardHistory />,
      plainHistory: <PlainList withName={false} />,
      today: <WaitingLine />,
      plainToday: <PlainToday />,
    }[kind];
    render(
      <AppCtx.Provider value={ctx}>
        <div class="app" style={{ height: '100%' }}>
          <main class="screens">
            <section class="screen">
              <div class="screen-content clientpage">{view}</div>
            </section>
          </main>
        </div>
      </AppCtx.Provider>,
      root,
    );
    await settled();
  },

  async unmount() {
    ledger.today.open.value = false;
    await settled();
    render(null, root);
    await settled();
  },

  async firstPaint() {
    const today = mounted === 'today' || mounted === 'plainToday';
    const rows = today ? todayRows : historyRows;
    renderedAt = 0;
    const start = performance.now();
    const entries = rows.map(entryFromRow);
    const built = performance.now();
    batch(() => {
      if (today) ledger.today.entries.value = entries;
      else {
        ledger.history.cardnumber.value = '100200';
        ledger.history.entries.value = entries;
      }
    });
    await nextFrame();
    const frameStart = performance.now();
    // Forces the style and layout that this frame would do next anyway, so it can be timed.
    void root.offsetHeight;
    const layout = performance.now() - frameStart;
    await nextFrame();
    const end = performance.now();
    return {
      build: built - start,
      render: (renderedAt || built) - built,
      layout,
      paint: end - start,
      drawn: root.querySelectorAll('.ledger-row').length,
    };
  },
};

(window as unknown as { ledgerViewsBench: LedgerViewsBench }).ledgerViewsBench = bench;
