// The stored language: applied from the local database, stored at the first start and at each
// choice in the language popup. The manual buttons open the manual page of the stored language.
// Once a language is stored the caller's continuation runs (the merchant restore, which puts every
// screen in its state and applies the language); it is passed in because the restore itself applies
// the stored language, and this module must not reach back up to it.

import type { AppContext } from '../../core/context';
import { languageTable } from '../../platform/store/schema';

/**
 * The key-value store's copy of the language applied last. The database stays what decides; the copy
 * is there because a start can read it before the database has opened.
 */
export const lastLanguageKey = 'lastlanguagecode';

/**
 * Looks the stored language up and applies it; with none stored, stores the device's language and
 * then runs `afterStored`.
 */
export function applyStoredLanguage(ctx: AppContext, afterStored: () => void): void {
  let code = '';
  ctx.db.transaction(
    (tx) => {
      tx.executeSql(languageTable.create);
      tx.executeSql('SELECT * FROM QCARDLOCALCONFIG', [], (_tx, result) => {
        const row = result.rows[0];
        if (!row) throw new Error('no stored language');
        code = String(row['languagecode']);
      });
    },
    () => saveLanguage(ctx, ctx.state.SYSTEMLANGUAGE, afterStored),
    () => {
      // One action per button, whatever the number of lookups.
      ctx.ui.home.manualUrl.value = `${ctx.settings.manualBaseUrl}${code}`;
      // Every screen's texts switch at once.
      ctx.i18n.apply(code);
      if (ctx.shell.kv.get(lastLanguageKey) !== code) ctx.shell.kv.set(lastLanguageKey, code);
    },
  );
}

/**
 * Applies the language of the last run before the first screen is drawn, waiting for its texts at
 * most `waitMs`: a start then shows the merchant's language from its first frame, the busy overlay's
 * text included, instead of English until the database has answered.
 */
export function applyLanguageOfLastRun(
  ctx: Pick<AppContext, 'shell' | 'i18n' | 'clock'>,
  waitMs = 400,
): Promise<void> {
  const code = ctx.shell.kv.get(lastLanguageKey);
  if (!code) return Promise.resolve();
  ctx.i18n.apply(code);
  return new Promise((resolve) => {
    const timer = ctx.clock.setTimeout(resolve, waitMs);
    ctx.i18n.whenApplied(() => {
      ctx.clock.clearTimeout(timer);
      resolve();
    });
  });
}

export function saveLanguage(ctx: AppContext, code: string, afterStored: () => void): void {
  ctx.db.transaction(
    (tx) => {
      tx.executeSql(languageTable.drop);
      tx.executeSql(languageTable.create);
      tx.executeSql('INSERT OR REPLACE INTO QCARDLOCALCONFIG (languagecode) VALUES (?)', [code]);
    },
    (error) => ctx.log.error(`Error processing ADD Language SQL: ${error.message}`),
    afterStored,
  );
}

/** A choice in the language popup: store it, apply it, close the popup, without waiting. */
export function chooseLanguage(ctx: AppContext, code: string, afterStored: () => void): void {
  saveLanguage(ctx, code, afterStored);
  applyStoredLanguage(ctx, afterStored);
  ctx.ui.home.languageselectpopup.open.value = false;
}
