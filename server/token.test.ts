/*
 * Checks the token functions against the openssl command line, so that a mistake made alike in
 * sealing and opening cannot hide. One test opens what openssl encrypted and another has openssl
 * decrypt what sealToken wrote; the others cover refusals, digests, escaping and timestamps. The
 * token tests share a fixed pass phrase and a fixed clock, which keeps the skew check independent
 * of the day they run. An openssl binary must be on the PATH.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import {
  formatTimestamp,
  openToken,
  parseTimestamp,
  recordLiteral,
  sealToken,
  unescapeEmail,
  unescapeFreeText,
  escapeFreeText,
  escapeEmail,
} from './token';

const phrase = 'test-sync-phrase-0123456789a';
/**
 * Months count from zero, so this is 2026-05-17 15:15:00 UTC.
 */
const now = new Date(Date.UTC(2026, 4, 17, 15, 15, 0));

/** Seals with the openssl command line; older versions put "Salted__" and the salt in front. */
function opensslToken(plaintext: string, passPhrase: string, saltHex: string): string {
  const b64 = execFileSync(
    'openssl',
    ['enc', '-aes-256-cbc', '-md', 'md5', '-S', saltHex, '-pass', `pass:${passPhrase}`, '-a', '-A'],
    {
      input: plaintext,
      stdio: ['pipe', 'pipe', 'ignore'],
    },
  )
    .toString()
    .trim();
  const raw = Buffer.from(b64, 'base64');
  // With the prefix, 8 bytes of marker and 8 of salt are cut off; the envelope carries the salt
  // separately. Reading as latin1 maps each byte to one character, so the comparison is exact.
  const ct = raw.subarray(0, 8).toString('latin1') === 'Salted__' ? raw.subarray(16) : raw;
  // The -P option prints key and IV and exits without encrypting, so this call needs no input.
  const keyIv = execFileSync(
    'openssl',
    ['enc', '-aes-256-cbc', '-md', 'md5', '-S', saltHex, '-pass', `pass:${passPhrase}`, '-P'],
    {
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  ).toString();
  // openssl prints upper-case hex, while openToken accepts lower case only.
  const iv = /iv\s*=\s*([0-9A-F]+)/.exec(keyIv)?.[1]?.toLowerCase() ?? '';
  return JSON.stringify({ ct: ct.toString('base64'), iv, s: saltHex });
}

describe('sealed tokens', () => {
  it('opens a token that the openssl command line produced', () => {
    // Seven fields and a timestamp half a minute before now, which is why openToken is called with
    // 7.
    const record = '42;7;12345678;150;0;' + 'a'.repeat(128) + ';3;2026-05-17 15:14:30';
    const token = opensslToken(recordLiteral(record), phrase, '0011223344556677');
    const opened = openToken(token, phrase, 7, now);
    expect(opened).toMatchObject({
      ok: true,
      value: { fields: ['42', '7', '12345678', '150', '0', 'a'.repeat(128), '3'] },
    });
    // The condition only narrows the type; a refused token has already failed the check above.
    if (opened.ok) expect(opened.value.timestamp.toISOString()).toBe('2026-05-17T15:14:30.000Z');
  });

  it('seals what openssl decrypts back to the JSON string of the record', () => {
    // The salt is fixed, so each run seals the same bytes.
    const token = JSON.parse(
      sealToken(['é "quoted"', 'line\nbreak', null], phrase, now, Buffer.from('8899aabbccddeeff', 'hex')),
    ) as {
      ct: string;
      iv: string;
      s: string;
    };
    const keyIv = execFileSync(
      'openssl',
      ['enc', '-aes-256-cbc', '-md', 'md5', '-S', token.s, '-pass', `pass:${phrase}`, '-P'],
      {
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    ).toString();
    const key = /key\s*=\s*([0-9A-F]+)/.exec(keyIv)?.[1] ?? '';
    // Key and IV are passed directly, since ct holds bare ciphertext without a salt header.
    const plain = execFileSync(
      'openssl',
      ['enc', '-d', '-aes-256-cbc', '-K', key, '-iv', token.iv, '-a', '-A'],
      { input: token.ct },
    ).toString('utf8');
    // The null field arrives as the word null, é stays unescaped, and the timestamp comes from
    // now.
    expect(plain).toBe('"é \\"quoted\\";line\\nbreak;null;2026-05-17 15:15:00"');
  });

  it('refuses what it cannot trust', () => {
    const good = sealToken(['1', '2'], phrase, now);
    const envelope = JSON.parse(good) as { ct: string; iv: string; s: string };
    // Flips the lowest bit of the first IV byte. Padding keeps two digits: 0f becomes e, then 0e;
    // without it the IV would be one digit short and count as malformed instead.
    const flippedIv =
      (parseInt(envelope.iv.slice(0, 2), 16) ^ 1).toString(16).padStart(2, '0') + envelope.iv.slice(2);
    // Each row holds a name, token, field count, clock and expected refusal. The bad values get
    // past the earlier checks: eight times "zz" has the salt's length but is not hex, and "AAAA"
    // is valid base64 for 3 bytes, not a block of 16. For the skew cases the clock moves by 60
    // minutes, against 30 allowed.
    const cases: [string, string, number, Date, string][] = [
      ['wrong pass phrase', good, 2, now, 'unopenable'],
      ['IV changed on the way', JSON.stringify({ ...envelope, iv: flippedIv }), 2, now, 'unopenable'],
      ['not JSON', 'ct=abc', 2, now, 'malformed'],
      ['a member missing', JSON.stringify({ ct: envelope.ct, s: envelope.s }), 2, now, 'malformed'],
      ['salt not hex', JSON.stringify({ ...envelope, s: 'zz'.repeat(8) }), 2, now, 'malformed'],
      ['ciphertext not whole blocks', JSON.stringify({ ...envelope, ct: 'AAAA' }), 2, now, 'malformed'],
      ['one field too many', good, 1, now, 'field-count'],
      ['one field too few', good, 3, now, 'field-count'],
      ['timestamp an hour old', good, 2, new Date(now.getTime() + 3600_000), 'clock-skew'],
      ['timestamp an hour ahead', good, 2, new Date(now.getTime() - 3600_000), 'clock-skew'],
    ];
    for (const [name, token, count, at, expected] of cases) {
      // The phrase is chosen by the row's name, so renaming that row means changing this line too.
      // The other phrase derives another IV, and the IV comparison refuses the token before
      // anything is decrypted.
      const usedPhrase = name === 'wrong pass phrase' ? 'another-phrase-of-28-chars!!' : phrase;
      const opened = openToken(token, usedPhrase, count, at);
      expect(opened, name).toEqual({ ok: false, error: expected });
    }
  });

  it('reads only real timestamps of the record form', () => {
    expect(parseTimestamp('2026-02-28 23:59:59')?.toISOString()).toBe('2026-02-28T23:59:59.000Z');
    // 30 February and hour 24 fit the pattern, but Date.UTC rolls them over to 2 March and 1
    // March, and comparing the fields exposes that. The others fail the pattern itself.
    for (const bad of [
      '2026-02-30 10:00:00',
      '2026-2-28 10:00:00',
      '2026-02-28T10:00:00',
      '2026-02-28 24:00:00',
      '',
    ]) {
      expect(parseTimestamp(bad), bad).toBeNull();
    }
  });

  it('names a token by salt and ciphertext, so a replay with another IV is the same token', () => {
    const salt = Buffer.from('0102030405060708', 'hex');
    // a and b share salt, record and time, so their ciphertext and digest agree; c draws a random
    // salt and must differ.
    const a = openToken(sealToken(['x'], phrase, now, salt), phrase, 1, now);
    const b = openToken(sealToken(['x'], phrase, now, salt), phrase, 1, now);
    const c = openToken(sealToken(['x'], phrase, now), phrase, 1, now);
    expect(a.ok && b.ok && c.ok).toBe(true);
    if (a.ok && b.ok && c.ok) {
      expect(a.value.digest).toBe(b.value.digest);
      expect(a.value.digest).not.toBe(c.value.digest);
    }
  });
});

describe('free-text escaping', () => {
  it('undoes exactly what the app escapes', () => {
    // Holds each character of the escaped set, and also some outside it, such as the hyphen, slash
    // and quote.
    const text = "O'Brien's (best) café. 1+1=2? [x]{y}|^$*\\ -/\";";
    expect(unescapeFreeText(escapeFreeText(text))).toBe(text);
    expect(escapeFreeText("a.b'c")).toBe("a\\.b\\'c");
    // The plus sign is escaped here but the full stop is not, unlike in free text.
    expect(escapeEmail('first.last+tag@shop.example')).toBe('first.last\\+tag@shop.example');
    expect(unescapeEmail('first.last\\+tag@shop.example')).toBe('first.last+tag@shop.example');
    // A backslash before a character outside the set is text, not an escape.
    expect(unescapeFreeText('a\\-b')).toBe('a\\-b');
  });

  it("writes the JSON string literal with the app's escapes only", () => {
    // The slash and é pass through as they are. U+0001 has no short form and is padded to four hex
    // digits, while tab, quote and backslash use their two-character escapes.
    expect(recordLiteral('a/é\u0001\t"\\')).toBe('"a/é\\u0001\\t\\"\\\\"');
  });
});

describe('timestamps', () => {
  it('writes the record form in UTC and reads it back', () => {
    // The samples cover one-digit months, days and seconds, which need a leading zero, and the
    // last second of a year. Their milliseconds are zero because the record form has none and
    // could not give them back.
    for (const iso of ['2026-05-17T15:15:00.000Z', '2026-01-01T00:00:09.000Z', '2026-12-31T23:59:59.000Z']) {
      const text = formatTimestamp(new Date(iso));
      expect(text).toBe(iso.slice(0, 19).replace('T', ' '));
      expect(parseTimestamp(text)?.toISOString()).toBe(iso);
    }
  });
});
