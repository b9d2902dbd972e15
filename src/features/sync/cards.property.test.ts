// Random schedules of counter work and card synchronization: awards and redemptions confirmed on the
// card screen, synchronizations that overlap, and answers to uploads and downloads that come late,
// out of order, fail for now or refuse for good, and the merchant logging out and in again. A small
// model server holds each card's counts and takes the uploads the schedule lets through. After every
// step:
// - a card's counts on the device move only by an operation confirmed on it, applied to the counts
//   stored at that moment, or, when its last change was set aside, back to the server's counts;
// - every upload carries the newest change of its card, and never one that was set aside;
// - the server never takes a change older than the one it holds;
// - a change set aside leaves its row unmarked; no count goes negative;
// - nothing is sent, and no card is held, while no merchant is logged in.
// At the end, after a last synchronization in which every request succeeds, no row is marked, the
// device holds what the server holds, and the changes set aside are the ones shown.

import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { query, testContext, type TestContext } from '../../../test/support/context';
import { HeldServer, openToken, type HeldRequest } from '../../../test/support/held-server';
import { downloadedCard } from '../../../test/support/fixtures';
import type { RequestFailure } from '../../platform/net/request';
import { restoreMerchant } from './restore';
import { openEntry } from './client-list';
import { installClientPageSteps } from '../clients/client-page';
import type { ClientPageModel } from '../../models/clientpage';
import {
  addCoupon,
  addPoints,
  askAddCoupon,
  askAddPoints,
  askUseCoupons,
  askUsePoints,
  useCoupons,
  usePoints,
} from '../clients/card';
import { toClientList } from '../clients/card-change';
import { login } from '../account/login';
import { logout } from '../account/logout';

const upload = 'quorveladmin_synclocalwithremote.php';
const download = 'quorveladmin_syncremotewithlocal.php';

interface Counts {
  points: number;
  coupons: number;
  used: number;
}

// ---- The step language ----------------------------------------------------------------------

/** An "ERROR" reply refuses an upload for good, and is no card list to a download. */
type Outcome = { answer: 'ok' } | { answer: 'error-reply' } | { fail: RequestFailure };
/** What happens while the merchant is at the counter, or not. */
type Background = { kind: 'sync' } | { kind: 'answer'; pick: number; outcome: Outcome };
type Step =
  | Background
  | { kind: 'logout' }
  | { kind: 'login' }
  /** Opens the card from the list and asks; confirms once the steps `meanwhile` have run. */
  | {
      kind: 'counter';
      card: string;
      operation: 'award' | 'redeem';
      receipt: Receipt;
      meanwhile: Background[];
    };

/** Receipt values and the points they earn at the merchant's 2.00 points per unit. */
const receiptPoints = { '0.50': 1, '12.25': 24, '30': 60 } as const;
type Receipt = keyof typeof receiptPoints;

const limits = { points: 100, coupons: 3 };
const merchant = 42;
const cards = ['1', '2'];

const outcome: fc.Arbitrary<Outcome> = fc.oneof(
  { weight: 5, arbitrary: fc.constant({ answer: 'ok' as const }) },
  ...(
    [
      { kind: 'network' },
      { kind: 'timeout' },
      { kind: 'server-error', status: 503 },
      { kind: 'rate-limited', status: 429, retryAfterSeconds: 30 },
    ] as const
  ).map((failure) => ({ weight: 1, arbitrary: fc.constant({ fail: failure }) })),
  ...(
    [
      { kind: 'refused', status: 400, reason: 'unknown-card' },
      { kind: 'refused', status: 403, reason: null },
    ] as const
  ).map((failure) => ({ weight: 1, arbitrary: fc.constant({ fail: failure }) })),
  { weight: 1, arbitrary: fc.constant({ answer: 'error-reply' as const }) },
);

const background: fc.Arbitrary<Background> = fc.oneof(
  { weight: 1, arbitrary: fc.constant({ kind: 'sync' as const }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('answer' as const), pick: fc.nat(), outcome }) },
);

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 8, arbitrary: background },
  { weight: 1, arbitrary: fc.constantFrom({ kind: 'logout' as const }, { kind: 'login' as const }) },
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('counter' as const),
      card: fc.constantFrom(...cards),
      operation: fc.constantFrom('award' as const, 'redeem' as const),
      receipt: fc.constantFrom(...(Object.keys(receiptPoints) as Receipt[])),
      meanwhile: fc.array(background, { maxLength: 3 }),
    }),
  },
);

const startCounts: fc.Arbitrary<Counts> = fc.record({
  points: fc.constantFrom(0, 40, 99, 100, 180),
  coupons: fc.constantFrom(0, 2, 3, 5),
  used: fc.constantFrom(0, 4),
});

const schedule = fc.record({
  loyalty: fc.constantFrom('points' as const, 'cuppons' as const),
  start: fc.tuple(startCounts, startCounts),
  steps: fc.array(step, { minLength: 1, maxLength: 25, size: 'medium' }),
});
type Schedule = typeof schedule extends fc.Arbitrary<infer S> ? S : never;

/** The counter operations of each loyalty type, and what each must do to the counts it reads. */
const counter = {
  points: {
    award: {
      ask: askAddPoints,
      popup: (page: ClientPageModel) => page.confirmpointsdialog,
      confirm: addPoints,
      apply: (c: Counts, receipt: Receipt): Counts => ({ ...c, points: c.points + receiptPoints[receipt] }),
    },
    redeem: {
      ask: askUsePoints,
      popup: (page: ClientPageModel) => page.confirmusepointsdialog,
      confirm: usePoints,
      apply: (c: Counts): Counts =>
        c.points >= limits.points ? { ...c, points: c.points - limits.points, used: c.used + 1 } : c,
    },
  },
  cuppons: {
    award: {
      ask: askAddCoupon,
      popup: (page: ClientPageModel) => page.confirmcupponsdialog,
      confirm: addCoupon,
      apply: (c: Counts): Counts => ({ ...c, coupons: c.coupons + 1 }),
    },
    redeem: {
      ask: askUseCoupons,
      popup: (page: ClientPageModel) => page.confirmcupponsusedialog,
      confirm: useCoupons,
      apply: (c: Counts): Counts =>
        c.coupons >= limits.coupons ? { ...c, coupons: c.coupons - limits.coupons, used: c.used + 1 } : c,
    },
  },
};

// ---- The model ------------------------------------------------------------------------------

/** One change made at the counter: the counts its card was left with. */
interface Change {
  order: number;
  /** Raised at each logout: what the device held before went with it. */
  session: number;
  card: string;
  counts: Counts;
  /** The server refused it for good, so the app must have set it aside. */
  refused: boolean;
  /** The server took it at least once. */
  taken: boolean;
}

/** What the server holds per card, changed only by the uploads it takes. */
class ModelServer {
  private readonly held = new Map<string, { counts: Counts; change: Change | null }>();

  constructor(start: readonly Counts[]) {
    start.forEach((counts, i) => this.held.set(cards[i]!, { counts, change: null }));
  }

  take(change: Change): void {
    const holding = this.held.get(change.card)!.change;
    expect(
      holding === null || holding.order <= change.order,
      `card ${change.card}: the server took ${show(change.counts)} over the newer ${show(holding?.counts)}`,
    ).toBe(true);
    this.held.set(change.card, { counts: change.counts, change });
    change.taken = true;
  }

  counts(card: string): Counts {
    return this.held.get(card)!.counts;
  }

  cardList(): Record<string, unknown>[] {
    return [...this.held].map(([card, { counts }]) =>
      downloadedCard(card, {
        cardpoints: counts.points,
        cardcupons: counts.coupons,
        quorvelused: counts.used,
      }),
    );
  }
}

/** Waits until the database has served all it was asked, continuations' new work included. */
async function served(ctx: TestContext): Promise<void> {
  for (let round = 0; round < 2; round++) {
    await new Promise<void>((resolve) =>
      ctx.db.transaction(
        () => {},
        () => resolve(),
        resolve,
      ),
    );
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

const show = (c: Counts | undefined) => (c ? `${c.points}p/${c.coupons}c/${c.used}u` : 'nothing');
const sameCounts = (a: Counts | undefined, b: Counts | undefined) => show(a) === show(b);

interface DeviceCard {
  counts: Counts;
  marked: boolean;
}

async function deviceCards(ctx: TestContext): Promise<Map<string, DeviceCard>> {
  // A logout drops the card table with the rest of the merchant's data.
  const rows = await query(ctx, ['SELECT * FROM QCARDNUMBER']).catch((error: Error) => {
    if (error.message.includes('no such table')) return [];
    throw error;
  });
  return new Map(
    rows.map((row) => [
      String(row['qcardnumber']),
      {
        counts: {
          points: Number(row['CARDPOINTS']),
          coupons: Number(row['CARDCUPONS']),
          used: Number(row['quorvelused']),
        },
        marked: row['FLGRWL'] === '0',
      },
    ]),
  );
}

// ---- One schedule ---------------------------------------------------------------------------

let schedulesRun = 0;

async function runSchedule({ loyalty, start, steps }: Schedule): Promise<void> {
  schedulesRun += 1;
  const held = new HeldServer();
  const ctx = testContext({ request: held.request });
  const server = new ModelServer(start);
  const latest = new Map<string, Change>();
  const refused: Change[] = [];
  const uploads = new Map<HeldRequest, Change>();
  let changesMade = 0;
  let requestsSeen = 0;
  let device = new Map<string, DeviceCard>();
  let loggedIn = false;
  let session = 0;

  const syncRequests = () => held.pending().filter((r) => r.endpoint === upload || r.endpoint === download);

  /** After each action: what it did to the card rows, and what the requests it sent carry. */
  async function after(confirmed: { card: string; counts: Counts } | null, delivered: Counts[] | null) {
    await served(ctx);
    const now = await deviceCards(ctx);
    expect(loggedIn || now.size === 0, 'cards held while no merchant is logged in').toBe(true);
    for (const [i, card] of cards.entries()) {
      const was = device.get(card);
      const is = now.get(card);
      if (!is) {
        expect(was === undefined || !loggedIn, `card ${card} is gone from the device`).toBe(true);
        continue;
      }
      const { counts, marked } = is;
      expect(Math.min(counts.points, counts.coupons, counts.used), `card ${card}`).toBeGreaterThanOrEqual(0);
      if (confirmed?.card === card) {
        expect(show(counts), `card ${card}: confirmed on ${show(was?.counts)}`).toBe(show(confirmed.counts));
        if (!sameCounts(was?.counts, counts)) {
          expect(marked, `card ${card}: changed at the counter but not marked`).toBe(true);
          latest.set(card, { order: changesMade++, session, card, counts, refused: false, taken: false });
        }
      } else if (!sameCounts(was?.counts, counts)) {
        // Only a download moves counts without an operation, and only onto a card whose newest
        // change was set aside, or one the device did not hold.
        const fromServer =
          (was === undefined || latest.get(card)?.refused === true) && sameCounts(counts, delivered?.[i]);
        expect(
          fromServer,
          `card ${card}: ${show(was?.counts)} became ${show(counts)} with no operation, its newest change ${show(latest.get(card)?.counts)}`,
        ).toBe(true);
      }
      const last = latest.get(card);
      if (last?.refused)
        expect(marked, `card ${card}: ${show(last.counts)} set aside, still marked`).toBe(false);
    }
    device = now;

    for (const request of held.requests.slice(requestsSeen)) {
      if (request.endpoint !== upload && request.endpoint !== download) continue;
      expect(loggedIn, `${request.endpoint} sent while no merchant is logged in`).toBe(true);
      if (request.endpoint === download) {
        expect(request.field('idprovider')).toBe(String(merchant));
        continue;
      }
      const fields = openToken(request.field('token'), ctx.settings.syncPassPhrase);
      const card = fields[2]!;
      const counts = { points: Number(fields[3]), coupons: Number(fields[4]), used: Number(fields[6]) };
      const change = latest.get(card);
      expect(
        [fields[0], show(counts)],
        `card ${card}: an upload of other counts than its newest change`,
      ).toEqual([String(merchant), show(change?.counts)]);
      expect(change!.refused, `card ${card}: ${show(counts)}, set aside, was sent again`).toBe(false);
      uploads.set(request, change!);
    }
    requestsSeen = held.requests.length;
  }

  async function answer(request: HeldRequest, outcome: Outcome): Promise<void> {
    const ok = 'answer' in outcome && outcome.answer === 'ok';
    const refusal = 'answer' in outcome ? outcome.answer === 'error-reply' : outcome.fail.kind === 'refused';
    const reply = () =>
      'fail' in outcome ? request.fail(outcome.fail) : request.answer({ status: 'ERROR' });
    if (request.endpoint === upload) {
      const change = uploads.get(request)!;
      // A server takes again what it took once: it refuses only counts it does not hold.
      if (ok || (refusal && change.taken)) {
        server.take(change);
        request.answer({ status: 1 });
      } else {
        // What was sent before a logout is no one's on the device any more: nothing is set aside.
        if (refusal && change.session === session) refused.push(Object.assign(change, { refused: true }));
        reply();
      }
      return after(null, null);
    }
    if (!ok) {
      reply();
      return after(null, null);
    }
    request.answer(server.cardList());
    return after(
      null,
      cards.map((card) => server.counts(card)),
    );
  }

  async function inBackground(s: Background): Promise<void> {
    if (s.kind === 'sync') {
      // The restore, as at a return to the foreground: it synchronizes when a merchant is logged in.
      restoreMerchant(ctx, 'cardholders_list');
      return after(null, null);
    }
    const pending = syncRequests();
    // Any of them, newest as often as oldest: late answers to early requests are the dangerous ones.
    const request = pending[s.pick % Math.max(1, pending.length)];
    if (request) await answer(request, s.outcome);
  }

  async function atCounter(s: Extract<Step, { kind: 'counter' }>): Promise<void> {
    const operation = counter[loyalty][s.operation];
    const page = ctx.ui.clientpage;
    const entry = ctx.ui.cardholders_list.entries.value.find((e) => e.cardnumber === s.card);
    if (!entry) return;
    openEntry(ctx, entry);
    page.pointtoadd.value.value = s.receipt;
    operation.ask(ctx);
    for (const b of s.meanwhile) await inBackground(b);
    if (!operation.popup(page).open.value) {
      // "Not enough!" when asked: the merchant closes it and goes back to the list.
      page.notenoughpoints.open.value = page.notenoughcoupons.open.value = false;
      ctx.nav.changePage('cardholders_list', toClientList);
      return;
    }
    const stored = device.get(s.card)!.counts;
    operation.confirm(ctx);
    await after({ card: s.card, counts: operation.apply(stored, s.receipt) }, null);
  }

  /** The merchant logs in; the restore that follows synchronizes. */
  async function logIn(): Promise<void> {
    if (loggedIn) return;
    ctx.ui.login.existremail.value.value = 'owner@shop.example';
    ctx.ui.login.pswdexist.value.value = 'a long password';
    login(ctx);
    loggedIn = true;
    held.pending('signinadmin.php')[0]!.answer({
      status: 'ACCOUNTCONNECTOK',
      id: merchant,
      pn: 'Corner Bakery',
      em: 'owner@shop.example',
      ft: loyalty,
      cr: 'EUR',
      pcr: '2.00',
      pl: limits.points,
      cl: limits.coupons,
      account_activated: 1,
    });
    await after(null, null);
  }

  /** The merchant logs out, changes not uploaded yet and all, and lands on the home screen. */
  async function logOut(): Promise<void> {
    if (!loggedIn) return;
    logout(ctx);
    // The restore half a second later finds no merchant and leaves the app logged out.
    ctx.clock.advance(500);
    loggedIn = false;
    session += 1;
    latest.clear();
    refused.length = 0;
    await after(null, null);
  }

  try {
    installClientPageSteps(ctx);
    await logIn();
    await answer(held.pending(download)[0]!, { answer: 'ok' });

    for (const s of steps) {
      if (s.kind === 'counter') await atCounter(s);
      else if (s.kind === 'logout') await logOut();
      else if (s.kind === 'login') await logIn();
      else await inBackground(s);
    }

    // A quiet end: one more synchronization, and every request answered as soon as it is sent.
    await logIn();
    restoreMerchant(ctx, 'cardholders_list');
    await after(null, null);
    for (let rounds = 0; syncRequests().length > 0; rounds++) {
      expect(rounds, 'synchronization never comes to rest').toBeLessThan(100);
      await answer(syncRequests()[0]!, { answer: 'ok' });
    }
    expect(ctx.state.cardSync.running).toBe(false);
    expect([...device.keys()].sort()).toEqual(cards);
    for (const [card, { counts, marked }] of device) {
      expect(marked, `card ${card}: still marked after a synchronization that all succeeded`).toBe(false);
      expect(show(counts), `card ${card}: the device and the server disagree`).toBe(
        show(server.counts(card)),
      );
    }
    const shown = ctx.ui.cardholders_list.refused.changes.value.map(
      (c) => `${c.cardnumber}: ${c.points}p/${c.coupons}c/${c.timesUsed}u`,
    );
    expect(shown.sort(), 'the changes set aside are the ones shown').toEqual(
      refused.map((c) => `${c.card}: ${show(c.counts)}`).sort(),
    );
  } finally {
    await ctx.db.close();
  }
}

describe('card synchronization under random schedules', () => {
  it('loses no change, counts none twice, and sets aside only what the server refused', async () => {
    const runs = Number(process.env.SYNC_SCHEDULES ?? (process.env.CI ? 1000 : 300));
    const seed = process.env.SYNC_SEED === undefined ? {} : { seed: Number(process.env.SYNC_SEED) };
    await fc.assert(fc.asyncProperty(schedule, runSchedule), { numRuns: runs, ...seed });
    console.info(`card synchronization: ${schedulesRun} random schedules ran, none lost a change`);
    expect(schedulesRun).toBeGreaterThanOrEqual(runs);
  }, 600_000);
});
