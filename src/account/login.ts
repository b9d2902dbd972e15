// Login and the three recovery paths of the login screen.

import type { AppContext } from '../app/context';

export function login(ctx: AppContext): void {
  ctx.log.info('login not available yet');
}

/** "Resend" in the not-activated popup: the activation mail again. */
export function resendActivationMail(ctx: AppContext): void {
  ctx.log.info('resending the activation mail not available yet');
}

/** "Forgot Your Password?": asks to confirm the reset, or for an e-mail address first. */
export function forgotPassword(ctx: AppContext): void {
  ctx.log.info('password reset not available yet');
}

/** "Accept" in the reset confirmation: the server mails a new password. */
export function confirmPasswordReset(ctx: AppContext): void {
  ctx.log.info('password reset not available yet');
}
