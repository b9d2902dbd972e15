// The app sends SHA-512 hex instead of the password; the server treats that hex as the password and
// keeps only its argon2id hash.

import { hash, verify } from '@node-rs/argon2';

export const passwordHexPattern = /^[0-9a-f]{128}$/;

export const hashPassword = (passwordHex: string): Promise<string> => hash(passwordHex);

export async function verifyPassword(stored: string, passwordHex: string): Promise<boolean> {
  try {
    return await verify(stored, passwordHex);
  } catch {
    return false;
  }
}

let dummy: Promise<string> | null = null;

/** Spends the time of one verification, so an unknown address answers as slowly as a known one. */
export async function verifyNothing(passwordHex: string): Promise<void> {
  dummy ??= hash('0'.repeat(128));
  await verifyPassword(await dummy, passwordHex);
}
