import { batch, signal } from '@preact/signals';
import type { AppContext } from '../../app/context';
import { merchantLoaded } from '../../app/state';

export function createDownloadClientModel() {
  return {
    /** The merchant's number in the client-app text; null shows "Available after login". */
    provideridclient: signal<string | null>(null),
    /** The number is highlighted while a merchant is logged in. */
    highlighted: signal(false),
  };
}

export type DownloadClientModel = ReturnType<typeof createDownloadClientModel>;

/** At each showing the merchant's number is written again, highlighted, while a merchant is logged in. */
export function showDownloadClient(ctx: Pick<AppContext, 'ui' | 'state'>): void {
  const m = ctx.ui.downloadclient;
  const loggedIn = merchantLoaded(ctx.state);
  batch(() => {
    if (loggedIn) m.provideridclient.value = String(ctx.state.GIDPROVIDER);
    m.highlighted.value = loggedIn;
  });
}

export function installDownloadClientSteps(ctx: Pick<AppContext, 'nav' | 'ui' | 'state'>): void {
  ctx.nav.onShow('downloadclient', () => showDownloadClient(ctx));
}
