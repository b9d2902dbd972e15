// Once a start has drawn (its first-wait overlay is down), the code of every screen it did not need
// is fetched while the page is idle. Fetched on first use alone, a screen would be out of reach for
// a page that lost its connection before the service worker took it over.

import type { AppContext } from '../core/context';
import { fetchEverything } from '../ui/screens/index';

const whenIdle = (run: () => void) =>
  'requestIdleCallback' in globalThis ? requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 200);

export function fetchTheRestOnceDrawn(ctx: Pick<AppContext, 'overlay' | 'log'>): void {
  let asked = false;
  const unsubscribe = ctx.overlay.shown.subscribe((shown) => {
    if (shown !== null || asked) return;
    asked = true;
    whenIdle(() => {
      unsubscribe();
      void fetchEverything(ctx);
    });
  });
}
