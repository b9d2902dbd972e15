// A token is accepted once. Its digest is kept until its timestamp leaves the accepted window, after
// which the token would be refused for its age anyway.

import type { Kysely, Transaction } from 'kysely';
import { compiledOnce } from '../db/compiled-once';
import type { Database } from '../db/schema';
import { dbTime, addMs } from '../time';
import { tokenClockSkewMs, type OpenedToken } from '../token';

/** Records the token as used; false when it was used before. */
export async function claimToken(
  trx: Transaction<Database> | Kysely<Database>,
  token: OpenedToken,
): Promise<boolean> {
  const result = await trx
    .insertInto('seen_tokens')
    .values({ digest: token.digest, expires_at: dbTime(addMs(token.timestamp, tokenClockSkewMs + 60_000)) })
    .onConflict((oc) => oc.column('digest').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

export async function forgetExpiredTokens(db: Kysely<Database>, now: Date): Promise<void> {
  await db.deleteFrom('seen_tokens').where('expires_at', '<', dbTime(now)).execute();
}
