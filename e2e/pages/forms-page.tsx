// The whole app window over a context that the scenarios drive through `window.formsHarness`: they set
// screen models and watch what is drawn. A second, short-lived rendering of the login, registration,
// password change and profile screens records every catalogue key those screens look up.

import { h, render } from 'preact';
import type { Signal } from '@preact/signals';
import '../../src/ui/styles.css';
import { readSettings } from '../../src/config';
import type { AppContext } from '../../src/app/context';
import type { ScreenId } from '../../src/app/screens';
import { initialAppState } from '../../src/app/state';
import { Navigator } from '../../src/app/nav';
import { Overlay } from '../../src/app/overlay';
import { memoryLogger } from '../../src/app/log';
import { systemClock } from '../../src/app/clock';
import { installChrome } from '../../src/app/navigation';
import { createI18n } from '../../src/i18n/t';
import { dictionary } from '../../src/i18n/dictionary';
import { createScreenModels } from '../../src/ui/models';
import { openMemoryDatabase } from '../../src/store/engine.wasm';
import { Session } from '../../src/account/session';
import { createRequester } from '../../src/net/request';
import { InAppDialogs } from '../../src/ui/dialog-host';
import { App } from '../../src/ui/App';
import { AppCtx } from '../../src/ui/app-context';
import { Login } from '../../src/ui/screens/Login';
import { Register } from '../../src/ui/screens/Register';
import { PasswordChange } from '../../src/ui/screens/PasswordChange';
import { Modify } from '../../src/ui/screens/Modify';
import { TestShell } from '../../test/support/test-shell';

export interface FormsHarness {
  show(screen: ScreenId): void;
  current(): ScreenId | null;
  historyLength(): number;
  /** Sets the signal at a dotted path under the screen models, e.g. "login.unblockMode". */
  set(path: string, value: unknown): void;
  get(path: string): unknown;
  apply(language: string): void;
  /** Every key the four screens looked up, in the order first asked. */
  lookedUp(): string[];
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
  // Nothing listens there: every request fails at once.
  request: createRequester({
    baseUrl: 'http://127.0.0.1:9/',
    fetch: (input, init) => fetch(input, init),
    sessionCredential: () => null,
    log,
  }),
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
ctx.nav.changePage('home', { transition: 'none', history: true });
render(h(App, { ctx, dialogs: new InAppDialogs() }), document.getElementById('root')!);

// Every text of these screens is looked up on each drawing, popups included, so one drawing records
// them all; it goes again at once so that its ids never stand beside the app's.
const lookupsRoot = document.getElementById('lookups')!;
render(
  h(AppCtx.Provider, { value: { ...ctx, i18n: recordingI18n } }, [
    h(Login, {}),
    h(Register, {}),
    h(PasswordChange, {}),
    h(Modify, {}),
  ]),
  lookupsRoot,
);
render(null, lookupsRoot);

const harness: FormsHarness = {
  show: (screen) => ctx.nav.changePage(screen, { transition: 'none', history: true }),
  current: () => ctx.nav.current.peek(),
  historyLength: () => ctx.nav.history.length,
  set: (path, value) => (signalAt(path).value = value),
  get: (path) => signalAt(path).peek(),
  apply: (language) => ctx.i18n.apply(language),
  lookedUp: () => [...keys],
  logs: () => log.entries.map((e) => e.message),
};

(window as unknown as { formsHarness: FormsHarness }).formsHarness = harness;
document.body.dataset['ready'] = 'true';
