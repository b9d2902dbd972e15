// The usage report: how often the app was opened, on which platform, language, model and version.
// Its reply may carry the server's larger count of openings, a logo changed on the server, and what
// the server speaks beyond the protocol.

import type { AppContext } from '../../core/context';
import { merchantLoaded } from '../../core/state';
import { leadingInt } from '../../core/numbers';
import { appOpeningsKey } from '../../core/app-openings';
import { memberEquals, replyMember } from '../../platform/net/loose';
import { keepServerAdditions } from '../../core/server-additions';
import { merchantTable } from '../../platform/store/schema';

export function sendUsageReport(ctx: AppContext): void {
  if (!merchantLoaded(ctx.state)) return;
  const { state } = ctx;
  const generation = state.generation;
  ctx.request(
    'updatelogo.php',
    [
      ['appusecounter', leadingInt(ctx.shell.kv.get(appOpeningsKey)) ?? 0],
      ['idprovider', state.GIDPROVIDER],
      ['platformtype', `${String(state.PLATFORM)}-${state.SYSTEMLANGUAGE}-M:${String(state.MODEL)}`],
      ['appversion', state.VERSION],
    ],
    (reply) => {
      const stored = leadingInt(ctx.shell.kv.get(appOpeningsKey));
      const counter = replyMember(reply, 'counter');
      const server = leadingInt(counter);
      if (stored !== null && server !== null && stored < server)
        ctx.shell.kv.set(appOpeningsKey, String(counter));
      if (memberEquals(reply, 'status', 'logomodified')) refreshLogo(ctx, replyMember(reply, 'log'));
      // A refusing reply is no report, and one for the merchant before a logout or login is not
      // this merchant's: neither says what the server speaks now.
      if (!memberEquals(reply, 'status', 'ERROR') && state.generation === generation)
        keepServerAdditions(ctx.shell.kv, reply);
    },
    () => ctx.log.info('usage report not sent'),
  );
}

function refreshLogo(ctx: AppContext, logo: unknown): void {
  if (typeof logo !== 'string' || logo === '') return;
  const provider = ctx.state.GIDPROVIDER;
  let current: unknown;
  ctx.db.transaction(
    (tx) =>
      tx.executeSql(
        `SELECT logo FROM ${merchantTable.name} WHERE idprovider = ?`,
        [provider],
        (_tx, result) => {
          const row = result.rows[0];
          if (!row) throw new Error('no merchant record');
          current = row['logo'];
        },
      ),
    (error) => ctx.log.warn(`logo not refreshed: ${error.message}`),
    () => {
      if (current === logo) return;
      ctx.db.transaction(
        (tx) =>
          tx.executeSql(`UPDATE ${merchantTable.name} SET logo = ? WHERE idprovider = ?`, [logo, provider]),
        (error) => ctx.log.warn(`logo not stored: ${error.message}`),
        () => (ctx.ui.home.firstpagelogo.value = logo),
      );
    },
  );
}

/** A tap on the home logo: report use, and open the logo popup at once. */
export function openLogoPopup(ctx: AppContext): void {
  sendUsageReport(ctx);
  ctx.ui.home.logoupdate.open.value = true;
}
