// The whole app window over a context that the scenarios drive through `window.cardsHarness`: a
// merchant in the app state, cards entered as a list tap enters them, models set and read; the four
// card screens' catalogue lookups are recorded.

import type { AppState } from '../../src/core/state';
import { installClientPageSteps } from '../../src/features/clients/client-page';
import { installMessagesSteps } from '../../src/features/messaging/messages-screen';
import { installDownloadClientSteps } from '../../src/features/engagement/download-client';
import { applyLoyaltyLayout } from '../../src/features/sync/layout';
import { redrawClientList, type CardOptions } from '../../src/features/sync/client-list';
import { ClientPage } from '../../src/ui/screens/ClientPage';
import { AddClient } from '../../src/ui/screens/AddClient';
import { Messages } from '../../src/ui/screens/Messages';
import { DownloadClient } from '../../src/ui/screens/DownloadClient';
import { NotEnoughPopups } from '../../src/ui/screens/NotEnoughPopups';
import { cardTable, placeholders } from '../../src/platform/store/schema';
import { startAppHarness, type BaseHarness } from './app-harness';

export interface CardsHarness extends BaseHarness {
  /** Enters the client card with `options`, from the client list, as a tap on an entry does. */
  enterCard(options: CardOptions): void;
  /** A merchant with these app state values, and the gated controls of these screens as when logged in. */
  merchant(values: Partial<AppState>): void;
  alerts(): string[];
  /** Puts these card rows in the card table, as a download leaves them. */
  storeCards(rows: ReadonlyArray<Record<string, string | number>>): Promise<void>;
  /** Draws the client list from the card rows, as every change to them does. */
  drawClientList(): void;
}

const { ctx, shell, base, drawn } = startAppHarness({
  install: (c) => {
    installClientPageSteps(c);
    installMessagesSteps(c);
    installDownloadClientSteps(c);
  },
  recorded: [ClientPage, NotEnoughPopups, AddClient, Messages, DownloadClient],
});

const harness: CardsHarness = {
  ...base,
  enterCard(options) {
    ctx.nav.changePage('cardholders_list', { transition: 'none', history: false });
    ctx.nav.changePage('clientpage', { transition: 'none', history: false }, options);
  },
  merchant(values) {
    Object.assign(ctx.state, values);
    applyLoyaltyLayout(ctx);
    const m = ctx.ui.notification_factory;
    for (const control of [m.msgtitle, m.messagecontent, m.btnsubmitmessage]) control.enabled.value = true;
    m.messagefisrttextp1.shown.value = false;
    m.messagefisrttextp2.shown.value = true;
    ctx.ui.addaaclientpop.btnaddnewclient.enabled.value = true;
  },
  alerts: () => shell.alerts.map((a) => a.message),
  drawClientList: () => redrawClientList(ctx),
  storeCards: (rows) =>
    new Promise((resolve, reject) =>
      ctx.db.transaction(
        (tx) => {
          tx.executeSql(cardTable.create);
          for (const row of rows) {
            const columns = Object.keys(row);
            tx.executeSql(
              `INSERT INTO ${cardTable.name} (${columns.join(', ')}) VALUES (${placeholders(columns.length)})`,
              columns.map((c) => row[c]!),
            );
          }
        },
        (error) => reject(new Error(error.message)),
        () => resolve(),
      ),
    ),
};

(window as unknown as { cardsHarness: CardsHarness }).cardsHarness = harness;
void drawn.then(() => (document.body.dataset['ready'] = 'true'));
