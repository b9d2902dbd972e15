import { describe, expect, it } from 'vitest';
import { formattingLocale } from './formatting-locale';

describe('the locale dates and numbers are written in', () => {
  it.each([
    ['en', ['en-GB', 'de-DE'], 'en-GB'],
    ['de', ['en-GB', 'de-AT'], 'de-AT'],
    ['fr', ['en-GB'], 'fr'],
    ['ro', [], 'ro'],
    ['en', ['EN-au'], 'EN-au'],
  ] as const)('%s on a device speaking %j is %s', (language, device, locale) => {
    expect(formattingLocale(language, device)).toBe(locale);
  });
});
