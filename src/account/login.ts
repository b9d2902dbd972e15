// Login and the three recovery paths of the login screen: an account not activated yet (the mail
// again), an account the server blocked (the mailed unblock code), a forgotten password.

import type { AppContext } from '../app/context';
import { run_loadwait, hideBusy } from '../app/busy';
import { alertNoConnection, showAlert } from '../app/alerts';
import { rules, validateForm } from '../app/validator';
import { passwordHash } from '../net/hashes';
import { looseEquals, memberEquals, replyMember } from '../net/loose';
import { cardTable, merchantTable, placeholders, storedValue } from '../store/schema';
import { syncRemoteWithLocal } from '../sync/restore';

/** The login reply's members, in the column order of the merchant record. */
const replyKeys = [
  'id',
  'pn',
  'pc',
  'em',
  'ft',
  'cr',
  'pcr',
  'pl',
  'cl',
  'log',
  'phone',
  'city',
  'country',
  'address',
  'description',
  'expiry_period',
  'account_activated',
  'vatnr',
] as const;

const insertMerchant = `INSERT INTO ${merchantTable.name} (${merchantTable.columns.join(', ')}) VALUES (${placeholders(merchantTable.columns.length)})`;

/** Normal mode asks for the password; unblock mode for the mailed code instead. */
export function setUnblockMode(ctx: Pick<AppContext, 'ui'>, unblock: boolean): void {
  ctx.ui.login.unblockMode.value = unblock;
}

/** The form `signinform`: the mode hides one of the two secrets, and a hidden field is not checked. */
function signinform(ctx: Pick<AppContext, 'ui'>) {
  const m = ctx.ui.login;
  const unblock = m.unblockMode.peek();
  (unblock ? m.pswdexist : m.unblockcode).error.value = null;
  return [
    { field: m.existremail, rules: [rules.required, rules.email, rules.maxlength(50)] },
    unblock
      ? { field: m.unblockcode, rules: [rules.required, rules.minlength(10), rules.maxlength(1000)] }
      : { field: m.pswdexist, rules: [rules.required, rules.minlength(8), rules.maxlength(250)] },
  ];
}

export function login(ctx: AppContext): void {
  if (!validateForm(ctx.i18n, signinform(ctx))) return;
  run_loadwait(ctx);
  const m = ctx.ui.login;
  ctx.request(
    'signinadmin.php',
    [
      ['email', m.existremail.value.peek()],
      ['login_password', passwordHash(m.pswdexist.value.peek())],
      ['unblockcode', m.unblockcode.value.peek()],
    ],
    (reply) => onLoginReply(ctx, reply),
    () => {
      // A dead network and a slow one must look different: say so instead of nothing.
      hideBusy(ctx);
      alertNoConnection(ctx);
    },
  );
}

function onLoginReply(ctx: AppContext, reply: unknown): void {
  const m = ctx.ui.login;
  const is = (status: string) => memberEquals(reply, 'status', status);
  if (is('ACCOUNTCONNECTOK')) return storeMerchant(ctx, reply as Record<string, unknown>);
  hideBusy(ctx);
  if (is('ACCOUNTNOTACTIVE')) m.AccountNotActive.open.value = true;
  else if (is('ACCOUNTBLOCK')) {
    m.AccountBlocked.open.value = true;
    setUnblockMode(ctx, true);
  } else if (is('ACCOUNTDEBLOCK')) {
    m.AccountDEBlocked.open.value = true;
    m.unblockcode.value.value = '';
    m.pswdexist.value.value = '';
    setUnblockMode(ctx, false);
  } else if (is('ERROR')) {
    m.pswdexist.value.value = '';
    m.WrongSignIn.open.value = true;
  } else {
    // Anything else is the server echoing an unblock code that was wrong.
    const status = replyMember(reply, 'status');
    m.WrongUnblockCode.sent.value =
      typeof status === 'string' || typeof status === 'number' ? String(status) : '';
    m.WrongUnblockCode.open.value = true;
  }
}

/** Replaces the merchant record and empties the card rows, in one transaction. */
function storeMerchant(ctx: AppContext, reply: Record<string, unknown>): void {
  const m = ctx.ui.login;
  // Restores started before this login must not apply the previous merchant afterwards.
  ctx.state.generation += 1;
  ctx.db.transaction(
    (tx) => {
      tx.executeSql(merchantTable.drop);
      tx.executeSql(merchantTable.create);
      tx.executeSql(cardTable.drop);
      tx.executeSql(cardTable.create);
      tx.executeSql(
        insertMerchant,
        replyKeys.map((key) => storedValue(reply[key])),
      );
    },
    (error) => {
      ctx.log.error(`the merchant could not be stored: ${error.message}`);
      hideBusy(ctx);
      showAlert(ctx, 'Your login could not be saved on this device. Please try again.');
    },
    () => {
      ctx.state.GIDPROVIDER = storedValue(reply['id']) ?? 0;
      const session = reply['session'];
      if (typeof session === 'string' && session !== '') {
        ctx.session.keep(session).catch((e: unknown) => ctx.log.warn('session credential not kept', e));
      }
      syncRemoteWithLocal(ctx, 0);
      ctx.nav.changePage('home', { transition: 'slide-fade', history: false });
      ctx.log.info('merchant logged in');
    },
  );
  for (const f of [m.existremail, m.pswdexist, m.unblockcode]) f.value.value = '';
}

/** "Resend" in the not-activated popup: the activation mail again. */
export function resendActivationMail(ctx: AppContext): void {
  run_loadwait(ctx);
  const failed = () => {
    showAlert(ctx, 'Acctivation code re-send: failed');
    hideBusy(ctx);
  };
  ctx.request(
    'adminactaccresend.php',
    [['email', ctx.ui.login.existremail.value.peek()]],
    (reply) => {
      if (!memberEquals(reply, 'status', 'RESENDACTACCOK')) return failed();
      hideBusy(ctx);
      ctx.ui.login.ReSendAcctivationAccEmail.open.value = true;
    },
    failed,
  );
}

/** "Forgot Your Password?": asks to confirm the reset, or for an e-mail address first. */
export function forgotPassword(ctx: AppContext): void {
  const m = ctx.ui.login;
  if (m.existremail.value.peek().trim().length > 4) m.resetpasswordpopup.open.value = true;
  else m.resetpasswordpopupnoemail.open.value = true;
}

/** "Accept" in the reset confirmation: the server mails a new password. */
export function confirmPasswordReset(ctx: AppContext): void {
  const m = ctx.ui.login;
  run_loadwait(ctx);
  m.resetpasswordpopup.open.value = false;
  ctx.request(
    'randompassadmin.php',
    [['email', m.existremail.value.peek()]],
    (reply) => {
      hideBusy(ctx);
      if (looseEquals(reply, 1)) m.resetpasswordpopupemailsent.open.value = true;
      else if (looseEquals(reply, 0)) m.resetpasswordpopupnoemail.open.value = true;
      else m.resetpasswordpopupnoconnection.open.value = true;
    },
    () => {
      hideBusy(ctx);
      alertNoConnection(ctx);
    },
  );
}
