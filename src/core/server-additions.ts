// What the merchant's server speaks beyond the protocol, as the latest login reply or usage report
// said in its `supports` member. Kept in the key-value store, so that a restart goes on as the server
// last said, and forgotten with the merchant. A reply without the member says that the server speaks
// none: the app then speaks the protocol as it is, whatever an earlier reply listed.

import type { KeyValueStore } from '../platform/shell/port';
import { protocolAdditions, type ProtocolAddition } from '../../protocol/additions';
import { replyMember } from '../platform/net/loose';

export const serverAdditionsKey = 'serveradditions';

/** The additions this app knows among those a reply lists; texts it does not know are no fault. */
export function listedAdditions(reply: unknown): ProtocolAddition[] {
  const listed = replyMember(reply, 'supports');
  if (!Array.isArray(listed)) return [];
  return protocolAdditions.filter((addition) => listed.includes(addition));
}

/** Keeps what `reply` (a login reply or a usage report) says the server speaks. */
export function keepServerAdditions(kv: KeyValueStore, reply: unknown): void {
  const additions = listedAdditions(reply);
  if (additions.length === 0) kv.remove(serverAdditionsKey);
  else kv.set(serverAdditionsKey, JSON.stringify(additions));
}

/** Whether the server last said it speaks `addition`. */
export function serverSpeaks(kv: KeyValueStore, addition: ProtocolAddition): boolean {
  const kept = kv.get(serverAdditionsKey);
  if (kept === null) return false;
  try {
    return listedAdditions({ supports: JSON.parse(kept) as unknown }).includes(addition);
  } catch {
    return false;
  }
}

/**
 * The server answered the addition's endpoint as one it does not know (it was switched off, or
 * another server took the address): the app stops using it until a reply lists it again.
 */
export function stopUsing(kv: KeyValueStore, addition: ProtocolAddition): void {
  const kept = protocolAdditions.filter((a) => a !== addition && serverSpeaks(kv, a));
  keepServerAdditions(kv, { supports: kept });
}

/**
 * A count upload went without an answer: the server may have taken counts that hold entries still
 * waiting here. Sent again as card events, those would be added a second time, so count uploads go on,
 * whatever the server speaks, until a run of them is answered whole.
 */
export const countsUnansweredKey = 'countsunanswered';

export function countsUnanswered(kv: KeyValueStore): void {
  kv.set(countsUnansweredKey, '1');
}

export function countsAnswered(kv: KeyValueStore): void {
  kv.remove(countsUnansweredKey);
}

/** Whether a synchronization sends card events now: the server takes them, and no count upload is in doubt. */
export function sendsCardEvents(kv: KeyValueStore): boolean {
  return serverSpeaks(kv, 'card-events') && kv.get(countsUnansweredKey) === null;
}

/** Part of a logout: the next merchant's server says for itself. */
export function forgetServerAdditions(kv: KeyValueStore): void {
  kv.remove(serverAdditionsKey);
  kv.remove(countsUnansweredKey);
}
