// The whole app window over a context that the scenarios drive through `window.formsHarness`: they set
// screen models and watch what is drawn; the login, registration, password change and profile screens'
// catalogue lookups are recorded.

import { Login } from '../../src/ui/screens/Login';
import { Register } from '../../src/ui/screens/Register';
import { PasswordChange } from '../../src/ui/screens/PasswordChange';
import { Modify } from '../../src/ui/screens/Modify';
import type { ScreenId } from '../../src/models/screens';
import { startAppHarness, type BaseHarness } from './app-harness';

export interface FormsHarness extends BaseHarness {
  current(): ScreenId | null;
  historyLength(): number;
}

const { ctx, base, drawn } = startAppHarness({ recorded: [Login, Register, PasswordChange, Modify] });

const harness: FormsHarness = {
  ...base,
  current: () => ctx.nav.current.peek(),
  historyLength: () => ctx.nav.history.length,
};

(window as unknown as { formsHarness: FormsHarness }).formsHarness = harness;
void drawn.then(() => (document.body.dataset['ready'] = 'true'));
