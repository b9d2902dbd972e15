// One card, however its number reached the app: a download may give it as a JSON number (301), the
// lookup as a text, and a merchant may type it with zeros in front ("096102923" for 96102923). The
// server reads every form as the same card; rows that the app took for different cards would each be
// uploaded, and the one with the fewer points would overwrite the other's count on the server.

import type { SqlValue } from '../platform/store/port';

/** The card number in its one form: decimal digits without leading zeros, or null when it is none. */
export function normalizeCardNumber(value: unknown): string | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value) || value < 0) return null;
    text = String(value);
  } else if (typeof value === 'string') text = value;
  else return null;
  // The server's own reading: at most twelve digits once the zeros in front are gone.
  const match = /^\s*0*(\d{1,12})\s*$/.exec(text);
  return match ? match[1]! : null;
}

export interface CardRowMatch {
  /** A condition on `qcardnumber`, for a WHERE clause. */
  where: string;
  args: SqlValue[];
}

/**
 * The rows of the card `value` names, whether a row holds its number as a number or as a text with or
 * without zeros in front (the column is untyped, so SQL's `=` keeps 301 and '301' apart). Null when
 * `value` is no card number, so no row can be its card.
 */
export function cardRowMatch(value: unknown): CardRowMatch | null {
  const number = normalizeCardNumber(value);
  if (number === null) return null;
  return {
    // A number, even one stored as REAL, equals the card's value; a text, trimmed and stripped of its
    // zeros in front, equals its digits.
    where: `(qcardnumber = ? OR ltrim(trim(qcardnumber), '0') = ?)`,
    args: [Number(number), number.replace(/^0+/, '')],
  };
}
