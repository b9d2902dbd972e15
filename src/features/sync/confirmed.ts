// Whether a client confirmed the merchant: the flag reads "1" or "7", as text or as number.

import { looseEquals } from '../../platform/net/loose';

export function isConfirmed(flag: unknown): boolean {
  return looseEquals(flag, '1') || looseEquals(flag, '7');
}
