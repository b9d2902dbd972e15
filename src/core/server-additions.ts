// The additions to the protocol the server listed last, in the `supports` member of the login reply
// or of the usage report. Kept with the device's settings, so that an app started again while logged
// in knows them before the next usage report answers; a reply without the member lists none.

import type { KeyValueStore } from '../platform/shell/port';
import type { ProtocolAddition } from '../../protocol/additions';
import { replyMember } from '../platform/net/loose';

const supportsKey = 'quorvel.supports';

export function keepServerAdditions(kv: KeyValueStore, reply: unknown): void {
  const listed = replyMember(reply, 'supports');
  const names = Array.isArray(listed)
    ? listed.filter((name): name is string => typeof name === 'string')
    : [];
  if (names.length > 0) kv.set(supportsKey, JSON.stringify(names));
  else kv.remove(supportsKey);
}

export function serverSupports(kv: KeyValueStore, addition: ProtocolAddition): boolean {
  try {
    const names: unknown = JSON.parse(kv.get(supportsKey) ?? '[]');
    return Array.isArray(names) && names.includes(addition);
  } catch {
    return false;
  }
}
