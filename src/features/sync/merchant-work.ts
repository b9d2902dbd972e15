// The work of a logged-in merchant: the client list's drawing, the card synchronization and a card's
// history. Fetched once a restore finds a merchant, while the list's rows are read; a start that
// finds none (a first visit) never loads it, and one that does finds it here in the same turn.

import { fetchedCode } from '../../core/fetched-code';

export const merchantWork = fetchedCode(() =>
  Promise.all([import('./cards'), import('./client-list'), import('../ledger/history')]).then(
    ([cards, list, history]) => ({
      redrawClientList: list.redrawClientList,
      synchronizeCards: cards.synchronizeCards,
      hideBusyAndSynchronizeCards: cards.hideBusyAndSynchronizeCards,
      showCardHistory: history.showCardHistory,
    }),
  ),
);
