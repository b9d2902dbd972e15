// The stored language: applied from the local database, stored at the first start and at each
// choice in the language popup. The manual buttons open the manual page of the stored language.

import type { AppContext } from '../app/context';
import { syncRemoteWithLocal } from '../sync/restore';
import { languageTable } from '../store/schema';

/** Looks the stored language up and applies it; with none stored, stores the device's language. */
export function selecttranslateapp(ctx: AppContext): void {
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
    () => addLanguage(ctx, ctx.state.SYSTEMLANGUAGE),
    () => {
      // One action per button, whatever the number of lookups.
      ctx.ui.home.manualUrl.value = `${ctx.settings.manualBaseUrl}${code}`;
      translateapp(ctx, code);
    },
  );
}

export function addLanguage(ctx: AppContext, code: string): void {
  ctx.db.transaction(
    (tx) => {
      tx.executeSql(languageTable.drop);
      tx.executeSql(languageTable.create);
      tx.executeSql('INSERT OR REPLACE INTO QCARDLOCALCONFIG (languagecode) VALUES (?)', [code]);
    },
    (error) => ctx.log.error(`Error processing ADD Language SQL: ${error.message}`),
    () => syncRemoteWithLocal(ctx, 1),
  );
}

/** Applies the catalogue of `code` to every screen at once. */
export function translateapp(ctx: Pick<AppContext, 'i18n'>, code: string): void {
  ctx.i18n.apply(code);
}

/** A choice in the language popup: store it, apply it, close the popup, without waiting. */
export function chooseLanguage(ctx: AppContext, code: string): void {
  addLanguage(ctx, code);
  selecttranslateapp(ctx);
  ctx.ui.home.languageselectpopup.open.value = false;
}
