// Sealed tokens: a record of ";"-joined fields and a UTC timestamp, written as a JSON string,
// encrypted with AES-256-CBC under a key and IV derived from a pass phrase and an 8-byte salt the way
// `openssl enc -md md5` derives them, and wrapped as {"ct":base64,"iv":hex,"s":hex}. Written with
// node:crypto alone, so the app's independent implementation and this one cannot share a mistake.

import { createCipheriv, createDecipheriv, hash, randomBytes, timingSafeEqual } from 'node:crypto';
import { err, ok, type Result } from './result';

export type TokenRefusal = 'malformed' | 'unopenable' | 'field-count' | 'timestamp' | 'clock-skew';

export interface OpenedToken {
  /** The record's fields without the trailing timestamp. */
  fields: string[];
  timestamp: Date;
  /** Names this token for replay detection; a re-encoded IV does not change it. */
  digest: string;
}

/** How far a token's timestamp may stray from the server's clock. */
export const tokenClockSkewMs = 30 * 60 * 1000;

function bytesToKey(passPhrase: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  const passAndSalt = Buffer.concat([Buffer.from(passPhrase, 'utf8'), salt]);
  const d1 = hash('md5', passAndSalt, 'buffer');
  const d2 = hash('md5', Buffer.concat([d1, passAndSalt]), 'buffer');
  const d3 = hash('md5', Buffer.concat([d2, passAndSalt]), 'buffer');
  return { key: Buffer.concat([d1, d2]), iv: d3 };
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const hex16 = /^[0-9a-f]{16}$/;
const hex32 = /^[0-9a-f]{32}$/;
const base64 = /^[A-Za-z0-9+/]+={0,2}$/;
const timestampPattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

export function parseTimestamp(text: string): Date | null {
  const m = timestampPattern.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  const sameFields =
    date.getUTCFullYear() === y &&
    date.getUTCMonth() === mo - 1 &&
    date.getUTCDate() === d &&
    date.getUTCHours() === h &&
    date.getUTCMinutes() === mi &&
    date.getUTCSeconds() === s;
  return sameFields ? date : null;
}

const two = (n: number): string => (n < 10 ? '0' : '') + String(n);

/** "YYYY-MM-DD HH:MM:SS" in UTC; written out by hand, as it runs several times per upload. */
export function formatTimestamp(date: Date): string {
  const y = date.getUTCFullYear();
  return (
    `${y < 1000 ? String(y).padStart(4, '0') : y}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())} ` +
    `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`
  );
}

/**
 * Opens a token and checks its shape: exactly `fieldCount` fields before the timestamp, and a
 * timestamp within the allowed skew of `now`.
 */
export function openToken(
  envelopeText: string,
  passPhrase: string,
  fieldCount: number,
  now: Date,
): Result<OpenedToken, TokenRefusal> {
  let envelope: unknown;
  try {
    envelope = JSON.parse(envelopeText);
  } catch {
    return err('malformed');
  }
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) return err('malformed');
  const { ct, iv, s } = envelope as Record<string, unknown>;
  if (typeof ct !== 'string' || typeof iv !== 'string' || typeof s !== 'string') return err('malformed');
  if (!hex16.test(s) || !hex32.test(iv) || !base64.test(ct) || ct.length % 4 !== 0) return err('malformed');
  const cipherText = Buffer.from(ct, 'base64');
  if (cipherText.length === 0 || cipherText.length % 16 !== 0) return err('malformed');

  const salt = Buffer.from(s, 'hex');
  const derived = bytesToKey(passPhrase, salt);
  // The IV is derived from the salt; one that differs was changed on the way and would let a sender
  // flip bits of the first plaintext block at will.
  if (!timingSafeEqual(derived.iv, Buffer.from(iv, 'hex'))) return err('unopenable');

  let plain: string;
  try {
    const decipher = createDecipheriv('aes-256-cbc', derived.key, derived.iv);
    const bytes = Buffer.concat([decipher.update(cipherText), decipher.final()]);
    plain = utf8.decode(bytes);
  } catch {
    return err('unopenable');
  }
  let record: unknown;
  try {
    record = JSON.parse(plain);
  } catch {
    return err('unopenable');
  }
  if (typeof record !== 'string') return err('unopenable');

  const parts = record.split(';');
  if (parts.length !== fieldCount + 1) return err('field-count');
  const timestamp = parseTimestamp(parts[parts.length - 1] ?? '');
  if (!timestamp) return err('timestamp');
  if (Math.abs(timestamp.getTime() - now.getTime()) > tokenClockSkewMs) return err('clock-skew');

  const digest = hash('sha256', `${s}:${ct}`, 'hex');
  return ok({ fields: parts.slice(0, fieldCount), timestamp, digest });
}

/** The JSON string literal of a record, with exactly the escapes the app writes. */
export function recordLiteral(record: string): string {
  let out = '"';
  for (const ch of record) {
    const code = ch.charCodeAt(0);
    if (ch === '"') out += '\\"';
    else if (ch === '\\') out += '\\\\';
    else if (ch === '\b') out += '\\b';
    else if (ch === '\f') out += '\\f';
    else if (ch === '\n') out += '\\n';
    else if (ch === '\r') out += '\\r';
    else if (ch === '\t') out += '\\t';
    else if (code < 32) out += '\\u' + code.toString(16).padStart(4, '0');
    else out += ch;
  }
  return out + '"';
}

/**
 * Seals fields the way the app does. The server itself only opens tokens; tests, benchmarks and
 * the command-line tool use this to speak for the app.
 */
export function sealToken(
  fields: (string | number | null)[],
  passPhrase: string,
  now: Date = new Date(),
  salt: Buffer = randomBytes(8),
): string {
  const record = [...fields.map((f) => (f === null ? 'null' : String(f))), formatTimestamp(now)].join(';');
  const { key, iv } = bytesToKey(passPhrase, salt);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const ct = Buffer.concat([cipher.update(recordLiteral(record), 'utf8'), cipher.final()]);
  return JSON.stringify({ ct: ct.toString('base64'), iv: iv.toString('hex'), s: salt.toString('hex') });
}

const escapedWithStop = new Set(['\\', '^', '$', '*', '+', '?', '.', '(', ')', '|', '[', ']', '{', '}', "'"]);
const escapedWithoutStop = new Set([...escapedWithStop].filter((c) => c !== '.'));

function escapeWith(set: Set<string>, text: string): string {
  let out = '';
  for (const ch of text) out += set.has(ch) ? '\\' + ch : ch;
  return out;
}

function unescapeWith(set: Set<string>, text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i] as string;
    const next = text[i + 1];
    if (ch === '\\' && next !== undefined && set.has(next)) {
      out += next;
      i++;
    } else out += ch;
  }
  return out;
}

/** Free-text escaping as the app applies it to typed fields. */
export const escapeFreeText = (text: string): string => escapeWith(escapedWithStop, text);
/** The e-mail address's escaping, which leaves full stops alone. */
export const escapeEmail = (text: string): string => escapeWith(escapedWithoutStop, text);
export const unescapeFreeText = (text: string): string => unescapeWith(escapedWithStop, text);
export const unescapeEmail = (text: string): string => unescapeWith(escapedWithoutStop, text);
