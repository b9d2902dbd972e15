// A token is accepted once. Its digest is kept until its timestamp leaves the accepted window, after
// which the token would be refused for its age anyway.

import type { Kysely, Transaction } from 'kysely';
import { compiledOnce } from '../db/compiled-once';
import type { Database } from '../db/schema';
import { dbTime, addMs } from '../time';
import { formatTimestamp, tokenClockSkewMs, type OpenedToken } from '../token';

const insertSeen = compiledOnce((db, digest: string, expires: string) =>
  db
    .insertInto('seen_tokens')
    .values({ digest, expires_at: expires })
    .onConflict((oc) => oc.column('digest').doNothing()),
);

/**
 * Records the token as used; false when it was used before. The key starts with the token's own
 * timestamp, so new keys land together at the end of the index instead of all over it.
 */
export async function claimToken(
  trx: Transaction<Database> | Kysely<Database>,
  token: OpenedToken,
): Promise<boolean> {
  const expires = dbTime(addMs(token.timestamp, tokenClockSkewMs + 60_000));
  const result = await insertSeen(trx, `${formatTimestamp(token.timestamp)} ${token.digest}`, expires);
  return Number(result.numAffectedRows ?? 0) === 1;
}

export async function forgetExpiredTokens(db: Kysely<Database>, now: Date): Promise<void> {
  await db.deleteFrom('seen_tokens').where('expires_at', '<', dbTime(now)).execute();
}
