// Card events, an addition to the protocol (listed as "card-events"): a device sends the changes it
// made to cards (its ledger entries) instead of each card's whole counts, and the server adds them
// up, so that two devices of one merchant that change a card while offline both keep their change.
//
// A batch is the `events` field of `quorveladmin_cardevents.php`: a JSON array of at most
// `maxEventsPerBatch` events. The server applies a batch in one transaction, in array order, and
// answers one outcome per event, in the same order. Each id is decided once, applied or refused, and
// every later sending of it (in the same batch or another) changes nothing and is answered as it was
// decided, with the card's counts of now. A batch the server cannot read is refused whole (HTTP 400,
// `{ status: 'ERROR', error }` as `CardEventsBatchRefusal`), and nothing of it is applied.

export const cardEventKinds = [
  'award-points',
  'add-coupon',
  'use-points',
  'use-coupons',
  'undo',
  'add-client',
] as const;

export type CardEventKind = (typeof cardEventKinds)[number];

/** One change to one card, as the device recorded it. */
export interface CardEvent {
  /** Chosen by the device, unique per entry: 1 to 64 of A-Z, a-z, 0-9, "_" and "-". */
  id: string;
  cardnumber: string;
  /** Kept for history; the counts change by the three changes below, whatever the kind. */
  kind: CardEventKind;
  /** Changes of the card's points, coupons and times its bonus was redeemed; whole numbers. */
  points: number;
  coupons: number;
  used: number;
  /** When the device made the change, in milliseconds since 1970-01-01 UTC, by the device's clock. */
  at: number;
}

export const cardEventMembers = ['id', 'cardnumber', 'kind', 'points', 'coupons', 'used', 'at'] as const;

export const cardEventIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

export const maxEventsPerBatch = 100;

export const cardNumberMaxLength = 40;

/** The largest change, and the largest count a change may lead to: fifteen digits, as counts upload. */
export const maxCount = 999_999_999_999_999;

/**
 * Room for one event in the `events` field: its longest compact JSON (250 characters) and a comma,
 * with space to spare for a sender that puts blanks between members.
 */
export const longestEventText = 320;

/** The longest `events` field the server reads. */
export const eventsFieldMax = maxEventsPerBatch * longestEventText;

export type CardEventRefusal =
  /** No client holds this card number. */
  | 'unknown-card'
  /** A negative change the card's counts did not cover when it came to be applied. */
  | 'not-covered'
  /** A count would pass `maxCount`. */
  | 'out-of-range';

/** The server's answer to one event. */
export interface CardEventOutcome {
  id: string;
  status: 'applied' | 'refused';
  reason?: CardEventRefusal;
  /**
   * The card's counts after this event, as texts like the download's members; absent when the
   * merchant holds no card of that number.
   */
  cardpoints?: string;
  cardcupons?: string;
  quorvelused?: string;
}

export type CardEventsBatchRefusal =
  | 'events-not-json'
  | 'events-not-a-list'
  | 'events-too-many'
  /**
   * One event is not an object of exactly the seven members with values of their kind. The refusal
   * then also carries `index` (the event's place in the array, from 0) and, when one member is at
   * fault, `member` (its name).
   */
  | 'event-malformed';
