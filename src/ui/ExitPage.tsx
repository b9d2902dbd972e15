// What stays of the app in a browser tab after "Yes" to the exit question, when the tab may not close
// itself: a page of its own, in the language the merchant chose, with the way back in.

import type { AppContext } from '../core/context';

export function ExitPage({ ctx }: { ctx: AppContext }) {
  const { t } = ctx.i18n;
  return (
    // The look of the app's other page of its own, the one a second tab gets.
    <main class="blocked exit-page" lang={ctx.i18n.language.value ?? 'en'}>
      <h1>Quorvel Card</h1>
      <p id="exit-closed">{t('Quorvel Card is closed. You can close this tab now.')}</p>
      <button type="button" class="btn btn-primary" onClick={() => location.reload()}>
        {t('Open Quorvel Card again')}
      </button>
    </main>
  );
}
