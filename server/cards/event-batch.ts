// Reading a batch of card events from its form field. A batch that is not exactly what the protocol
// describes is refused whole, before anything is looked up: a malformed event is the sender's fault,
// not a change the merchant made, so no part of its batch may be applied or shown as refused.

import {
  cardEventIdPattern,
  cardEventKinds,
  cardEventMembers,
  cardNumberMaxLength,
  maxCount,
  maxEventsPerBatch,
  type CardEvent,
  type CardEventsBatchRefusal,
} from '../../protocol/card-events';
import { err, ok, type Result } from '../result';
import { holdsControlCharacter } from '../text';

export interface BatchFault {
  reason: CardEventsBatchRefusal;
  /** The place of the malformed event, from 0. */
  index?: number;
  /** The member at fault, when one is. */
  member?: (typeof cardEventMembers)[number];
}

type MemberCheck = (value: unknown) => boolean;

const isChange: MemberCheck = (v) => Number.isSafeInteger(v) && Math.abs(v as number) <= maxCount;

const memberChecks: Record<(typeof cardEventMembers)[number], MemberCheck> = {
  id: (v) => typeof v === 'string' && cardEventIdPattern.test(v),
  cardnumber: (v) =>
    typeof v === 'string' && v.length > 0 && v.length <= cardNumberMaxLength && !holdsControlCharacter(v),
  kind: (v) => (cardEventKinds as readonly unknown[]).includes(v),
  points: isChange,
  coupons: isChange,
  used: isChange,
  at: (v) => Number.isSafeInteger(v) && (v as number) >= 0,
};

function eventFault(value: unknown, index: number): BatchFault | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return { reason: 'event-malformed', index };
  const given = Object.keys(value);
  if (given.length !== cardEventMembers.length || !given.every((name) => Object.hasOwn(memberChecks, name)))
    return { reason: 'event-malformed', index };
  const event = value as Record<string, unknown>;
  const member = cardEventMembers.find((name) => !memberChecks[name](event[name]));
  return member ? { reason: 'event-malformed', index, member } : null;
}

export function readEventBatch(text: string): Result<CardEvent[], BatchFault> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return err({ reason: 'events-not-json' });
  }
  if (!Array.isArray(parsed)) return err({ reason: 'events-not-a-list' });
  if (parsed.length > maxEventsPerBatch) return err({ reason: 'events-too-many' });
  for (let i = 0; i < parsed.length; i++) {
    const fault = eventFault(parsed[i], i);
    if (fault) return err(fault);
  }
  return ok(parsed as CardEvent[]);
}
