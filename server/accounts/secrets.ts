// Random credentials and their stored forms. Codes, links and sessions carry enough entropy that a
// fast digest is a sound stored form; passwords, which people choose, get argon2id (passwords.ts).

import { hash, randomBytes, randomInt } from 'node:crypto';

// No 0/O or 1/l/I: codes are typed by hand from a mail.
const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

export function randomCode(length: number, alphabet: string = codeAlphabet): string {
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

export const randomLinkCode = (): string => randomBytes(24).toString('base64url');
export const sha256hex = (text: string): string => hash('sha256', text, 'hex');
