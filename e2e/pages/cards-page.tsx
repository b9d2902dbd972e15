// The whole app window over a context that the scenarios drive through `window.cardsHarness`: a
// merchant in the app state, cards entered as a list tap enters them, models set and read. A second,
// short-lived rendering of the four screens records every catalogue key they look up.

import { h, render } from 'preact';
import type { Signal } from '@preact/signals';
import '../../src/ui/styles.css';
import { readSettings } from '../../src/config';
import type { AppContext } from '../../src/app/context';
import type { ScreenId } from '../../src/app/screens';
import { initialAppState, type AppState } from '../../src/app/state';
import { Navigator } from '../../src/app/nav';
import { Overlay } from '../../src/app/overlay';
import { memoryLogger } from '../../src/app/log';
import { systemClock } from '../../src/app/clock';
import { installChrome } from '../../src/app/navigation';
import { createI18n } from '../../src/i18n/t';
import { dictionary } from '../../src/i18n/dictionary';
import { createScreenModels } from '../../src/ui/models';
import { installClientPageSteps } from '../../src/ui/models/clientpage';
import { installMessagesSteps } from '../../src/ui/models/messages';
import { installDownloadClientSteps } from '../../src/ui/models/downloadclient';
import { applyLoyaltyLayout } from '../../src/sync/layout';
import type { CardOptions } from '../../src/sync/client-list';
import { openMemoryDatabase } from '../../src/store/engine.wasm';
import { Session } from '../../src/account/session';
import { InAppDialogs } from '../../src/ui/dialog-host';
import { App } from '../../src/ui/App';
import { AppCtx } from '../../src/ui/app-context';
import { ClientPage } from '../../src/ui/screens/ClientPage';
import { AddClient } from '../../src/ui/screens/AddClient';
import { Messages } from '../../src/ui/screens/Messages';
import { DownloadClient } from '../../src/ui/screens/DownloadClient';
import { TestShell } from '../../test/support/test-shell';

export interface CardsHarness {
  show(screen: ScreenId): void;
  /** Enters the client card with `options`, from the client list, as a tap on an entry does. */
  enterCard(options: CardOptions): void;
  /** A merchant with these app state values, and the gated controls of these screens as when logged in. */
  merchant(values: Partial<AppState>): void;
  set(path: string, value: unknown): void;
  get(path: string): unknown;
  apply(language: string): void;
  lookedUp(): string[];
  alerts(): string[];
  logs(): string[];
}

const settings = readSettings({});
const log = memoryLogger();
const shell = new TestShell();
const ctx: AppContext = {
  settings,
  state: initialAppState(),
  db: openMemoryDatabase(),
  shell,
  clock: systemClock,
  log,
  i18n: createI18n(dictionary),
  nav: new Navigator(),
  overlay: new Overlay(),
  ui: createScreenModels({ facebookPagePrefix: settings.facebookPagePrefix }),
  session: new Session(shell.secrets),
  request: (_endpoint, _fields, _onReply, onFailure) => onFailure({ kind: 'network' }),
};

const keys = new Set<string>();
const recordingI18n = {
  ...ctx.i18n,
  t(en: string, builtin?: string) {
    keys.add(en);
    return ctx.i18n.t(en, builtin);
  },
};

function signalAt(path: string): Signal<unknown> {
  let at: unknown = ctx.ui;
  for (const part of path.split('.')) at = (at as Record<string, unknown>)[part];
  if (!at || typeof at !== 'object' || !('value' in at)) throw new Error(`no signal at ${path}`);
  return at as Signal<unknown>;
}

installChrome(ctx);
installClientPageSteps(ctx);
installMessagesSteps(ctx);
installDownloadClientSteps(ctx);
ctx.nav.changePage('home', { transition: 'none', history: true });
render(h(App, { ctx, dialogs: new InAppDialogs() }), document.getElementById('root')!);

// Every text of these screens is looked up on each drawing, popups included, so one drawing records
// them all; it goes again at once so that its ids never stand beside the app's.
const lookupsRoot = document.getElementById('lookups')!;
render(
  h(AppCtx.Provider, { value: { ...ctx, i18n: recordingI18n } }, [
    h(ClientPage, {}),
    h(AddClient, {}),
    h(Messages, {}),
    h(DownloadClient, {}),
  ]),
  lookupsRoot,
);
render(null, lookupsRoot);

const harness: CardsHarness = {
  show: (screen) => ctx.nav.changePage(screen, { transition: 'none', history: true }),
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
  set: (path, value) => (signalAt(path).value = value),
  get: (path) => signalAt(path).peek(),
  apply: (language) => ctx.i18n.apply(language),
  lookedUp: () => [...keys],
  alerts: () => shell.alerts.map((a) => a.message),
  logs: () => log.entries.map((e) => e.message),
};

(window as unknown as { cardsHarness: CardsHarness }).cardsHarness = harness;
document.body.dataset['ready'] = 'true';
