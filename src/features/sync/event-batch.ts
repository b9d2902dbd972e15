// A batch of card events as the wire carries it: each waiting entry as one event, and the reply read
// back as one decision per entry id. The server answers in the batch's order, but the app matches by
// id, so a reply in another order, or one that leaves an entry out, marks nothing wrongly.

import { cardNumberMaxLength, maxCount, type CardEvent } from '../../../protocol/card-events';
import { entryChange } from '../ledger/entries';
import type { SendableEntry } from '../ledger/events';

/** The server's outcome of one event, as far as the app reads it. */
export type Decision = { applied: true } | { applied: false; reason: string | null };

/**
 * What the server would refuse a whole batch for, checked here so that one entry that no server could
 * take (a card number or a count no download gives) is refused alone instead of taking its batch along.
 */
export function sendable({ entry }: SendableEntry): boolean {
  const change = entryChange(entry);
  return (
    entry.cardnumber.length > 0 &&
    entry.cardnumber.length <= cardNumberMaxLength &&
    Number.isSafeInteger(entry.madeAt) &&
    entry.madeAt >= 0 &&
    [change.points, change.coupons, change.used].every(
      (n) => Number.isSafeInteger(n) && Math.abs(n) <= maxCount,
    )
  );
}

export function eventOf({ entry }: SendableEntry): CardEvent {
  const change = entryChange(entry);
  return {
    id: entry.id,
    cardnumber: entry.cardnumber,
    kind: entry.kind,
    points: change.points,
    coupons: change.coupons,
    used: change.used,
    at: entry.madeAt,
  };
}

/** The outcomes of a reply by entry id; null when the reply is no list of outcomes. */
export function readDecisions(reply: unknown): Map<string, Decision> | null {
  if (!Array.isArray(reply)) return null;
  const decisions = new Map<string, Decision>();
  for (const item of reply) {
    if (typeof item !== 'object' || item === null) continue;
    const { id, status, reason } = item as Record<string, unknown>;
    if (typeof id !== 'string') continue;
    if (status === 'applied') decisions.set(id, { applied: true });
    else if (status === 'refused')
      decisions.set(id, { applied: false, reason: typeof reason === 'string' ? reason : null });
  }
  return decisions;
}
