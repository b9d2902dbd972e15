// Activation: by the mailed code (typed on the activation page or carried by its link), by an
// operator through the command-line tool, and re-sending a fresh code to an inactive account.

import type { ServerContext } from '../context';
import { addMs, dbTime } from '../time';
import { emailKey } from './fields';
import { activationMail } from './mails';
import { randomCode, sha256hex } from './secrets';
import { activationLifetimeMs } from './register';
import type { PageLanguage } from '../languages';

export type ActivationOutcome = 'activated' | 'unknown-code' | 'expired-code';

export async function activateByCode(ctx: ServerContext, code: string): Promise<ActivationOutcome> {
  if (code === '' || code.length > 100) return 'unknown-code';
  const row = await ctx.db
    .selectFrom('merchants')
    .select(['id', 'activation_expires_at'])
    .where('activation_code_hash', '=', sha256hex(code))
    .where('activated', '=', 0)
    .executeTakeFirst();
  if (!row) return 'unknown-code';
  if (!row.activation_expires_at || row.activation_expires_at < dbTime(ctx.now())) return 'expired-code';
  await ctx.db
    .updateTable('merchants')
    .set({ activated: 1, activation_code_hash: null, activation_expires_at: null })
    .where('id', '=', row.id)
    .execute();
  ctx.log.info('account activated', { provider: row.id });
  return 'activated';
}

/** Activates the account of an address; false when there is none. */
export async function activateByEmail(ctx: ServerContext, email: string): Promise<boolean> {
  const result = await ctx.db
    .updateTable('merchants')
    .set({ activated: 1, activation_code_hash: null, activation_expires_at: null })
    .where('email_key', '=', emailKey(email))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Takes one of an address's mails for the day; the wait in seconds when none is left. */
export type MailQuota = (address: string) => Promise<number | null>;

export async function resendActivation(
  ctx: ServerContext,
  email: string,
  quota: MailQuota,
  language: PageLanguage = 'en',
): Promise<'RESENDACTACCOK' | 'ERROR' | { wait: number }> {
  const row = await ctx.db
    .selectFrom('merchants')
    .select(['id', 'email'])
    .where('email_key', '=', emailKey(email))
    .where('activated', '=', 0)
    .executeTakeFirst();
  if (!row) return 'ERROR';
  const wait = await quota(row.email);
  if (wait !== null) return { wait };
  const code = randomCode(12);
  await ctx.db
    .updateTable('merchants')
    .set({
      activation_code_hash: sha256hex(code),
      activation_expires_at: dbTime(addMs(ctx.now(), activationLifetimeMs)),
    })
    .where('id', '=', row.id)
    .execute();
  const sent = await ctx.mailer.send(activationMail(row.email, code, ctx.publicUrl(), language));
  return sent ? 'RESENDACTACCOK' : 'ERROR';
}
