// Picks the shell for where the app runs: the Capacitor plugins on a phone, the browser's own
// parts in a plain browser. The phone's adapter and Capacitor itself are loaded only on a phone.

import type { Shell } from './port';
import { createBrowserShell, type BrowserShellOptions } from './web';
import { surroundings } from './where';

export type CapacitorShellOptions = BrowserShellOptions;

export async function createCapacitorShell(options: CapacitorShellOptions): Promise<Shell> {
  const platform = surroundings();
  if (platform === 'browser') return createBrowserShell(options);
  const [{ createNativeShell }, { capacitorPlugins }] = await Promise.all([
    import('./native'),
    import('./native-plugins'),
  ]);
  return createNativeShell({ log: options.log, plugins: capacitorPlugins() }, platform);
}
