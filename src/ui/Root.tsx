// The app, or, when this page cannot have the local database, a plain message saying why. Nothing
// else is drawn then: a second tab must not work on the data the first one holds. After an exit that
// the tab may not carry out itself, the page that says the app is closed.

import type { Signal } from '@preact/signals';
import type { AppContext } from '../core/context';
import type { InAppDialogs } from './dialog-host';
import { App } from './App';
import { ExitPage } from './ExitPage';

export function Root({
  ctx,
  dialogs,
  blocked,
  exited,
}: {
  ctx: AppContext;
  dialogs: InAppDialogs;
  blocked: Signal<string | null>;
  exited: Signal<boolean>;
}) {
  if (exited.value) return <ExitPage ctx={ctx} />;
  const reason = blocked.value;
  if (reason === null) return <App ctx={ctx} dialogs={dialogs} />;
  return (
    <div class="blocked" role="alert">
      <h1>Quorvel Card</h1>
      {reason === 'in-use-elsewhere' ? (
        <p id="blocked-in-use">
          Quorvel Card is already open in another tab or window of this browser. Keep working there, or close
          it and reload this page.
        </p>
      ) : (
        <p id="blocked-storage">
          This browser cannot keep Quorvel Card's data (private browsing, or storage switched off). Open it in
          a normal window to work offline.
        </p>
      )}
      <button type="button" class="btn btn-primary" onClick={() => location.reload()}>
        Reload
      </button>
    </div>
  );
}
