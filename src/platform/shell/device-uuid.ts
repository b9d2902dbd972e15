// A device UUID for shells that have none of their own (the browser): a random value made once and
// kept in the key-value store.

import type { KeyValueStore } from './port';

export const deviceUuidKey = 'deviceuuid';

export interface RandomSource {
  randomUUID?(): string;
  getRandomValues(array: Uint8Array): Uint8Array;
}

export function keptDeviceUuid(kv: KeyValueStore, random: RandomSource): string {
  const kept = kv.get(deviceUuidKey);
  if (kept) return kept;
  const made = randomUuid(random);
  kv.set(deviceUuidKey, made);
  return made;
}

/** A version 4 UUID; randomUUID exists only in secure contexts, getRandomValues everywhere. */
export function randomUuid(random: RandomSource): string {
  if (typeof random.randomUUID === 'function') return random.randomUUID();
  const bytes = random.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
