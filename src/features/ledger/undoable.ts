// What an undo may take back, and what it leaves. Only the newest entry of a card, only an award or
// a redemption, only while the window lasts, and never one the server refused (it never reached the
// card there). An undo is itself the newest entry afterwards, so it cannot be taken back in turn.

import type { Settings } from '../../config';
import type { CardCounts, EntryKind, LedgerEntry } from '../../models/ledger';
import { entryChange } from './entries';

const undoableKinds: readonly EntryKind[] = ['award-points', 'add-coupon', 'use-points', 'use-coupons'];

/** `entry`, the newest of its card, can still be taken back at `now`. */
export function canTakeBack(
  entry: LedgerEntry | null | undefined,
  now: number,
  settings: Pick<Settings, 'undoWindowMinutes'>,
): entry is LedgerEntry {
  if (!entry || !undoableKinds.includes(entry.kind) || entry.state === 'refused') return false;
  const elapsed = now - entry.madeAt;
  return elapsed >= 0 && elapsed < settings.undoWindowMinutes * 60_000;
}

/** When the window for `entry` closes. */
export function takeBackEndsAt(entry: LedgerEntry, settings: Pick<Settings, 'undoWindowMinutes'>): number {
  return entry.madeAt + settings.undoWindowMinutes * 60_000;
}

/**
 * The counts after taking `entry` back from the counts the card holds now: its change reversed, each
 * count held at zero. The card may have changed since (a download), so the change is reversed, not
 * the old counts put back.
 */
export function countsAfterTakingBack(entry: LedgerEntry, current: CardCounts): CardCounts {
  const change = entryChange(entry);
  return {
    points: Math.max(0, current.points - change.points),
    coupons: Math.max(0, current.coupons - change.coupons),
    used: Math.max(0, current.used - change.used),
  };
}
