// Card synchronization. Every card row marked "0" (changed on this device) is uploaded as a sealed
// token, all uploads in flight together; only when every one of them was taken, or refused for good
// and set aside, is the merchant's whole card list downloaded and put in place of the local rows, in
// one transaction. The client list is drawn at every end. No change made at the counter may be lost
// on the way, nor dropped without the merchant seeing it:
// - an upload without an answer, or answered "later" (5xx, 429, or refused as stale: the server took
//   a newer upload of the card since it was sealed), keeps its mark for the next run, which seals the
//   row anew; one the server refuses for any other reason (4xx) is set aside with it and shown;
// - one synchronization runs at a time (uploads carry whole counts, so an older upload landing after
//   a newer one would put an old count back on the server); one asked for meanwhile runs after it,
//   unless the merchant logged out in between;
// - rows changed while the download was in flight keep their local values and their mark, and so do
//   rows whose card has ledger entries that no upload carried yet;
// - the ledger entries an upload carried become sent when the server takes it, refused when it
//   refuses it; nothing else here writes the ledger;
// - a reply that is not a list of cards, or that names a card twice, replaces nothing.
// While the server says it takes card events, the ledger's entries go instead of the counts
// (card-events.ts), and the download follows once each of them is decided.

import type { AppContext } from '../../core/context';
import type { Database, Row, SqlError, SqlValue } from '../../platform/store/port';
import { hideBusy } from '../../core/busy';
import { cardTable, placeholders, storedValue } from '../../platform/store/schema';
import { sealToken } from '../../platform/net/token';
import { deviceId } from '../../platform/net/hashes';
import { memberEquals, replyMember } from '../../platform/net/loose';
import { endSession } from '../../core/failures';
import type { DownloadedCard } from '../../../protocol/replies';
import { redrawClientList } from './client-list';
import { merchantLoaded } from '../../core/state';
import { setAsideRefusedChange, showRefusedChanges, type Refusal } from './refused-changes';
import { ledgerCardKey } from '../ledger/entries';
import { markSent, readCardsWaiting, readCarriedEntries, type CarriedEntries } from '../ledger/delivery';
import { showWaitingChanges } from '../ledger/waiting';
import { serverSpeaks } from '../../core/server-additions';
import { sendCardEvents, type EventsResult } from './card-events';

/** What a marked row held when its upload was built: the counts the server got from this run. */
export type UploadedCounts = Map<string, string>;

const countsKey = (row: Row) => JSON.stringify([row['CARDPOINTS'], row['CARDCUPONS'], row['quorvelused']]);

/** Starts a synchronization; the first thing it does is take the busy overlay down. */
export function hideBusyAndSynchronizeCards(ctx: AppContext): void {
  hideBusy(ctx);
  synchronizeCards(ctx);
}

/** Starts a synchronization, or asks for one after the one running, leaving the overlay alone. */
export function synchronizeCards(ctx: AppContext): void {
  const sync = ctx.state.cardSync;
  if (sync.running) {
    sync.again = true;
    return;
  }
  runSync(ctx);
}

function runSync(ctx: AppContext): void {
  ctx.state.cardSync.running = true;
  const generation = ctx.state.generation;
  if (serverSpeaks(ctx.shell.kv, 'card-events'))
    return sendCardEvents(ctx, generation, (result) => afterCardEvents(ctx, result, generation));
  let marked: Row[] = [];
  let carried: CarriedEntries = new Map();
  ctx.db.transaction(
    (tx) => {
      tx.executeSql(cardTable.create);
      tx.executeSql(
        `SELECT * FROM ${cardTable.name} WHERE FLGRWL = ?`,
        ['0'],
        (_tx, result) => (marked = result.rows),
      );
      // Read with the rows: the entries each row's counts already hold.
      readCarriedEntries(tx, (entries) => (carried = entries));
    },
    (error) => {
      ctx.log.error(`marked cards could not be read: ${error.message}`);
      finish(ctx);
    },
    () => {
      if (ctx.state.generation !== generation) return finish(ctx);
      uploadMarkedCards(ctx, marked, generation, carried);
    },
  );
}

/** The download follows card events once each entry sent was decided; rows still marked stay as they are. */
function afterCardEvents(ctx: AppContext, result: EventsResult, generation: number): void {
  if (result === 'abandoned' || ctx.state.generation !== generation) return finish(ctx);
  if (result === 'decided') return downloadCards(ctx, new Map(), generation);
  if (result === 'session-ended') endSession(ctx);
  // Counts go up at once: what waits must not wait for the next reason to synchronize.
  if (result === 'not-spoken') ctx.state.cardSync.again = true;
  redrawClientList(ctx);
  finish(ctx);
}

/** Ends this synchronization and starts the one asked for meanwhile, if any. */
function finish(ctx: AppContext): void {
  const sync = ctx.state.cardSync;
  sync.running = false;
  showRefusedChanges(ctx);
  if (!sync.again) return;
  sync.again = false;
  // One asked for before a logout would go out for no merchant and be refused as a lost session;
  // a login asks for its own.
  if (merchantLoaded(ctx.state)) runSync(ctx);
}

/** How one upload ended, for the synchronization that sent it. */
type UploadResult =
  /** The server took it. */
  | 'uploaded'
  /** The server refused it for good; it is set aside and shown, and holds back nothing. */
  | 'set-aside'
  /** No answer, or one that says "later": the mark stays for the next synchronization. */
  | 'retry-later'
  /** The server no longer takes the session: nothing more is sent until the merchant logs in. */
  | 'session-ended';

/**
 * The upload phase: every marked row at once. The download follows once every upload was taken or
 * set aside; after any other end the marks stay and the list is drawn from the local rows.
 */
export function uploadMarkedCards(
  ctx: AppContext,
  rows: readonly Row[],
  generation: number,
  carried: CarriedEntries = new Map(),
): void {
  if (rows.length === 0) {
    downloadCards(ctx, new Map(), generation);
    return;
  }
  const uploaded: UploadedCounts = new Map(rows.map((row) => [String(row['qcardnumber']), countsKey(row)]));
  let answered = 0;
  let cleared = 0;
  const settle = (result: UploadResult) => {
    answered += 1;
    if (result === 'uploaded' || result === 'set-aside') cleared += 1;
    // The marks stay; the next synchronization uploads every marked row again.
    else redrawClientList(ctx);
    if (result === 'session-ended' && ctx.state.generation === generation) endSession(ctx);
    if (ctx.state.generation !== generation) {
      if (answered === rows.length) finish(ctx);
      return;
    }
    if (cleared === rows.length) downloadCards(ctx, uploaded, generation);
    else if (answered === rows.length) finish(ctx);
  };
  const device = deviceId(ctx.shell);
  for (const row of rows)
    uploadCard(ctx, row, carried.get(ledgerCardKey(row['qcardnumber'])), device, generation, settle);
}

const uploadEndpoint = 'quorveladmin_synclocalwithremote.php';
/** The server's reason for an upload sealed before one it took since. */
const staleUpload = 'upload-stale';

/** Seals one card row's counts with the server's time as best known, and sends them. */
function uploadCard(
  ctx: AppContext,
  row: Row,
  carriedUpTo: number | undefined,
  device: string,
  generation: number,
  done: (result: UploadResult) => void,
  resent = false,
): void {
  const setAside = (refusal: Refusal) => {
    // After a logout or another login this row belongs to no one on the device any more.
    if (ctx.state.generation !== generation) return done('retry-later');
    setAsideRefusedChange(ctx, row, refusal, carriedUpTo, () => {
      showRefusedChanges(ctx);
      done('set-aside');
    });
  };
  const taken = () => {
    if (ctx.state.generation !== generation || carriedUpTo === undefined) return done('uploaded');
    const card = ledgerCardKey(row['qcardnumber']);
    const at = ctx.clock.now();
    ctx.db.transaction(
      (tx) => markSent(tx, card, carriedUpTo, at),
      // Still waiting, the card keeps its mark through the download and is sent again next time.
      (error) => {
        ctx.log.error(`sent changes not marked: ${error.message}`);
        done('uploaded');
      },
      () => {
        showWaitingChanges(ctx);
        done('uploaded');
      },
    );
  };
  const offsetWhenSealed = ctx.serverClock.offsetMs;
  const sealed = sealToken(
    [
      ctx.state.GIDPROVIDER,
      row['idclient'],
      row['qcardnumber'],
      row['CARDPOINTS'],
      row['CARDCUPONS'],
      device,
      row['quorvelused'],
    ],
    ctx.settings.syncPassPhrase,
    { now: () => ctx.serverClock.now() },
  );
  if (!sealed.ok) {
    ctx.log.error(`card upload not sealed: ${sealed.error.kind}`);
    // A ";" in a name or count can never be sent; a build without its pass phrase can be mended.
    if (sealed.error.kind === 'separator-in-field') setAside({ status: 0, reason: 'separator-in-field' });
    else queueMicrotask(() => done('retry-later'));
    return;
  }
  ctx.request(
    uploadEndpoint,
    [['token', sealed.token]],
    (reply) => {
      if (!memberEquals(reply, 'status', 'ERROR')) return taken();
      const reason = replyMember(reply, 'error');
      setAside({ status: 200, reason: typeof reason === 'string' ? reason : null });
    },
    (failure) => {
      if (failure.kind === 'session-ended') return done('session-ended');
      if (failure.kind !== 'refused' || failure.reason === staleUpload) return done('retry-later');
      // The refusal's own answer told the server's time: sealed again with it, the record may pass.
      const clockLearnt = ctx.serverClock.offsetMs !== offsetWhenSealed;
      if (failure.reason === 'token-clock-skew' && clockLearnt && !resent)
        return uploadCard(ctx, row, carriedUpTo, device, generation, done, true);
      setAside({ status: failure.status, reason: failure.reason });
    },
  );
}

/** A download reply that can replace the card rows: a list of card objects, each card once. */
export function validCards(reply: unknown): Record<string, unknown>[] | null {
  if (!Array.isArray(reply)) return null;
  const seen = new Set<string>();
  for (const card of reply) {
    if (typeof card !== 'object' || card === null || Array.isArray(card)) return null;
    const number = (card as Record<string, unknown>)['cardnumber'];
    if (typeof number !== 'string' && typeof number !== 'number') return null;
    if (seen.has(String(number))) return null;
    seen.add(String(number));
  }
  return reply as Record<string, unknown>[];
}

/** Downloaded member for each card column, in column order; the app fills the other three. */
const downloadedColumns: ReadonlyArray<[column: string, member: keyof DownloadedCard | null]> = [
  ['qcardnumber', 'cardnumber'],
  ['FLGRWL', null],
  ['firstname', 'firstname'],
  ['lastname', 'lastname'],
  ['idclient', 'idclient'],
  ['quorvelused', 'quorvelused'],
  ['FLG_CONF_PROVIDER', 'flg_conf_provider'],
  ['QUORVELTYPE', 'quorveltype'],
  ['CARDCUPONS', 'cardcupons'],
  ['CUPPONS_LIMIT', null],
  ['CARDPOINTS', 'cardpoints'],
  ['POINTS_LIMIT', null],
  ['DT_CREATE', 'dt_create'],
  ['DT_LAST_UPDATE', 'dt_last_update'],
  ['DT_EXPIRY', 'dt_expiry'],
  ['regid', 'gcm_regid'],
];

const insertRow = `INSERT INTO ${cardTable.name} (${cardTable.columns.join(', ')}) VALUES (${placeholders(cardTable.columns.length)})`;
const insertCard = `INSERT INTO ${cardTable.name} (${downloadedColumns.map(([c]) => c).join(', ')}) VALUES (${placeholders(downloadedColumns.length)})`;

/** The download phase: the server's list takes the place of the local rows. */
export function downloadCards(ctx: AppContext, uploaded: UploadedCounts, generation: number): void {
  ctx.request(
    'quorveladmin_syncremotewithlocal.php',
    [['idprovider', ctx.state.GIDPROVIDER]],
    (reply) => {
      if (ctx.state.generation !== generation) return finish(ctx);
      const cards = validCards(reply);
      if (!cards) {
        ctx.log.error('card list reply is not a list of cards; the local rows stay');
        redrawClientList(ctx);
        return finish(ctx);
      }
      replaceCards(ctx, cards, uploaded);
    },
    (failure) => {
      ctx.log.error('card list download failed');
      if (failure.kind === 'session-ended' && ctx.state.generation === generation) endSession(ctx);
      redrawClientList(ctx);
      finish(ctx);
    },
  );
}

function replaceCards(
  ctx: AppContext,
  cards: readonly Record<string, unknown>[],
  uploaded: UploadedCounts,
): void {
  const limits = { CUPPONS_LIMIT: ctx.state.GCOUPONS_LIMIT, POINTS_LIMIT: ctx.state.GPOINTS_LIMIT };
  replaceCardRows(ctx.db, cards, uploaded, limits, {
    onError: (error) => {
      ctx.log.error(`card list could not replace the local rows: ${error.message}`);
      redrawClientList(ctx);
      finish(ctx);
    },
    onSuccess: () => {
      redrawClientList(ctx);
      finish(ctx);
    },
  });
}

/**
 * Puts the downloaded cards in place of the card rows, in one transaction, each marked as uploaded
 * and given the merchant's limits. Rows marked since the uploads were built, or changed again after
 * them, are newer than anything this download can hold: they stay as they are, marked, for the next
 * run. So does a row whose card has ledger entries still waiting: every upload of this run was taken
 * or refused, so those entries came after it, even when they left the counts as they were.
 */
export function replaceCardRows(
  db: Database,
  cards: readonly Record<string, unknown>[],
  uploaded: UploadedCounts,
  limits: { CUPPONS_LIMIT: SqlValue; POINTS_LIMIT: SqlValue },
  done: { onError: (error: SqlError) => void; onSuccess: () => void },
): void {
  db.transaction(
    (tx) => {
      let waiting: ReadonlySet<string> = new Set();
      tx.executeSql(cardTable.create);
      readCardsWaiting(tx, (cards) => (waiting = cards));
      tx.executeSql(`SELECT * FROM ${cardTable.name} WHERE FLGRWL = ?`, ['0'], (tx2, result) => {
        const kept = result.rows.filter(
          (row) =>
            uploaded.get(String(row['qcardnumber'])) !== countsKey(row) ||
            waiting.has(ledgerCardKey(row['qcardnumber'])),
        );
        const keptNumbers = new Set(kept.map((row) => String(row['qcardnumber'])));
        tx2.executeSql(cardTable.drop);
        tx2.executeSql(cardTable.create);
        for (const card of cards) {
          if (keptNumbers.has(String(card['cardnumber']))) continue;
          tx2.executeSql(
            insertCard,
            downloadedColumns.map(([column, member]) =>
              member
                ? storedValue(card[member])
                : column === 'FLGRWL'
                  ? 1
                  : limits[column as keyof typeof limits],
            ),
          );
        }
        for (const row of kept)
          tx2.executeSql(
            insertRow,
            cardTable.columns.map((c) => row[c] ?? null),
          );
      });
    },
    done.onError,
    done.onSuccess,
  );
}
