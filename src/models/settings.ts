import { popup, toggle } from './model';
import { createUnsentChangesWarning } from './unsent-changes';

export function createSettingsModel() {
  return {
    settingsbuttons: toggle(false),
    sharebuttons: toggle(false),
    logoutconfirm: popup(),
    /** Over the logout popup: the logout would lose card changes not uploaded yet. */
    logoutunsent: createUnsentChangesWarning(),
  };
}

export type SettingsModel = ReturnType<typeof createSettingsModel>;
