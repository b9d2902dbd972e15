// The Settings screen's step, installed at start-up; the screen itself and its operations (logout,
// Synchronize!) come with its code when it is first shown.

import type { AppContext } from '../../core/context';

/**
 * The Settings screen's step: a modal dialog left open in a hidden screen would still make the whole
 * app inert, so the logout popup and its warning go whenever another screen is shown (the restore
 * after Synchronize! leaves Settings with them open).
 */
export function installSettingsSteps(ctx: Pick<AppContext, 'nav' | 'ui'>): void {
  ctx.nav.onAnyShow((screen) => {
    if (screen === 'settings_page') return;
    ctx.ui.settings_page.logoutconfirm.open.value = false;
    ctx.ui.settings_page.logoutunsent.open.value = false;
  });
}
