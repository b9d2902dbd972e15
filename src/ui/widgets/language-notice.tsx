// Says that the texts of the merchant's language could not be fetched and the app shows English
// meanwhile; the app stays usable beneath it. The next application of the language that succeeds
// takes it away, and so does its button.

import { useApp } from '../app-context';
import { languageUnavailableMessage } from '../../i18n/unavailable';
import './language-notice.css';

export function LanguageNotice() {
  const ctx = useApp();
  const code = ctx.i18n.unavailable.value;
  if (code === null) return null;
  const message = languageUnavailableMessage(code);
  return (
    <div id="languagenotice" class="language-notice" role="alert">
      <p lang="en">{message.english}</p>
      {message.own && <p lang={code}>{message.own}</p>}
      <button type="button" class="btn btn-secondary" onClick={() => (ctx.i18n.unavailable.value = null)}>
        OK
      </button>
    </div>
  );
}
