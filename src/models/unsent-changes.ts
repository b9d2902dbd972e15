// The warning before something drops the card rows while some hold changes not uploaded yet: how many
// cards, and whose they are.

import { signal } from '@preact/signals';
import { popup } from './model';

export function createUnsentChangesWarning() {
  return {
    ...popup(),
    /** How many client cards hold changes not uploaded yet. */
    cards: signal(0),
    /** Their clients' names, the most recently changed first. */
    clients: signal<readonly string[]>([]),
  };
}

export type UnsentChangesWarning = ReturnType<typeof createUnsentChangesWarning>;
