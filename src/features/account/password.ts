// Changing the password from the password change screen. A changed password ends the session on the
// server, so the app logs out and the merchant logs in again with the new password.

import type { AppContext } from '../../core/context';
import { alertFailure } from '../../core/failures';
import { endSession } from '../../core/session-end';
import { rules, validateForm } from '../../core/validator';
import { passwordHash } from '../../platform/net/hashes';
import { memberEquals } from '../../platform/net/loose';
import { logout } from './logout';
import { setUnblockMode } from './login';
import { unlessChangesUnsent } from '../sync/unsent-changes';

const passwordRules = [rules.required, rules.minlength(8), rules.maxlength(250)];

/** The rules of the form `passchangeform`. */
function passwordChangeRules(ctx: Pick<AppContext, 'ui' | 'i18n'>) {
  const m = ctx.ui.passwordchange;
  return [
    { field: m.loginemail, rules: [rules.required, rules.email, rules.maxlength(50)] },
    { field: m.pswdold, rules: passwordRules },
    {
      field: m.pswdnew,
      rules: [
        ...passwordRules,
        rules.notEqualTo(
          () => m.pswdold.value.peek(),
          () => ctx.i18n.t('The new password must be different from the old password.'),
        ),
      ],
    },
    { field: m.pswdchconf, rules: [...passwordRules, rules.equalTo(() => m.pswdnew.value.peek())] },
  ];
}

/** "Change": no overlay; a failed request leaves the form as typed so "Change" can be pressed again. */
export function changePassword(ctx: AppContext): void {
  if (!validateForm(ctx.i18n, passwordChangeRules(ctx))) return;
  // A changed password ends in a logout, which drops the card rows.
  unlessChangesUnsent(ctx, ctx.ui.passwordchange.passwordunsent, () => sendPasswordChange(ctx));
}

/** "Change" in the warning of changes not uploaded yet: they go with the logout that follows. */
export function changePasswordDespiteUnsent(ctx: AppContext): void {
  ctx.ui.passwordchange.passwordunsent.open.value = false;
  sendPasswordChange(ctx);
}

function sendPasswordChange(ctx: AppContext): void {
  const m = ctx.ui.passwordchange;
  ctx.request(
    'changepassadmin.php',
    [
      ['email', m.loginemail.value.peek()],
      ['login_password', passwordHash(m.pswdold.value.peek())],
      // The form rules make the confirmation equal to the new password.
      ['new_login_password', passwordHash(m.pswdchconf.value.peek())],
    ],
    (reply) => {
      if (memberEquals(reply, 'blocked', 1)) return blockedByWrongPasswords(ctx);
      if (!memberEquals(reply, 'status', 1)) {
        m.WrongPassChange.open.value = true;
        return;
      }
      logout(ctx);
      for (const f of [m.loginemail, m.pswdold, m.pswdnew, m.pswdchconf]) {
        f.value.value = '';
        f.error.value = null;
      }
      ctx.nav.changePage('home', { transition: 'slide-fade', history: false });
      m.Passwordchanged.open.value = true;
      ctx.ui.login.pswdexist.value.value = '';
    },
    // The form stays as typed, so "Change" can be pressed again once the cause is gone.
    (failure) => alertFailure(ctx, failure),
  );
}

/**
 * The wrong old passwords blocked the account, as three failed logins do: the session on this device
 * ends as a block leaves it, on the login screen waiting for the mailed unblock code. The merchant
 * record and the unsent card changes stay for the login after the unblocking.
 */
function blockedByWrongPasswords(ctx: AppContext): void {
  const m = ctx.ui.passwordchange;
  for (const f of [m.pswdold, m.pswdnew, m.pswdchconf]) f.value.value = '';
  setUnblockMode(ctx, true);
  ctx.ui.login.pswdexist.value.value = '';
  endSession(
    ctx,
    ctx.i18n.t(
      'Your account is now blocked: the old password was wrong three times. An unblock code was sent to your company e-mail address; enter it on the login screen to unblock the account.',
    ),
  );
}
