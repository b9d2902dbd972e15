import { describe, expect, it } from 'vitest';
import { dictionary, MARKUP_KEYS } from './dictionary';

type Maps = Readonly<Record<string, Readonly<Record<string, string>>>>;

const FULL_LANGUAGES = ['fr', 'it', 'ro', 'de', 'es'] as const;

const SLOT = /\{\w+\}/g;
const LINK_TAG = /<\/?a>/g;
const MARKUP_TAG = /<br>|<\/?a>/g;
const HAS_MARKUP_TAG = /<br>|<\/?a>/;

/** The slots and link tags of a text in reading order; line breaks are left out, they may move. */
function slotsAndLink(text: string): string[] {
  return text.match(/\{\w+\}|<\/?a>/g) ?? [];
}

const sorted = (items: string[]) => [...items].sort();
const edgeBlanks = (text: string) => [/^\s/.test(text), /\s$/.test(text)];

/** What is wrong with one translation of `key`, or null. */
function entryFault(key: string, text: string, markup: boolean): string | null {
  if (text.trim() === '') return 'empty';
  if (sorted(slotsAndLink(text)).join() !== sorted(slotsAndLink(key)).join()) return 'slots or link differ';
  if (text.replace(SLOT, '').match(/[{}]/)) return 'malformed slot';
  const link = text.match(LINK_TAG) ?? [];
  if (link.length > 0 && link.join() !== '<a>,</a>') return 'link out of order';
  // A plain target shows its text as typed, so a tag there would appear on screen.
  if (!markup && HAS_MARKUP_TAG.test(text)) return 'markup in a plain text';
  if (markup && /[<>]/.test(text.replace(MARKUP_TAG, ''))) return 'unknown tag';
  // Pieces that the app joins to other text need their blanks where the key has them.
  if (edgeBlanks(text).join() !== edgeBlanks(key).join()) return 'leading or trailing blank differs';
  return null;
}

/** Every fault of the full languages, as "language: key: fault". */
function catalogueFaults(maps: Maps, markupKeys: readonly string[]): string[] {
  const faults: string[] = [];
  const markup = new Set(markupKeys);
  const allKeys = new Set(FULL_LANGUAGES.flatMap((code) => Object.keys(maps[code] ?? {})));
  for (const code of FULL_LANGUAGES) {
    const map = maps[code] ?? {};
    for (const key of allKeys) {
      const text = map[key];
      const fault = text === undefined ? 'missing' : entryFault(key, text, markup.has(key));
      if (fault !== null) faults.push(`${code}: ${key}: ${fault}`);
    }
  }
  for (const key of allKeys) {
    if (HAS_MARKUP_TAG.test(key) && !markup.has(key)) faults.push(`markup key not listed: ${key}`);
  }
  for (const key of markupKeys) if (!allKeys.has(key)) faults.push(`listed markup key unknown: ${key}`);
  return faults;
}

describe('the text catalogue', () => {
  it('holds whole, consistent translations in the five full languages', () => {
    expect(catalogueFaults(dictionary, MARKUP_KEYS)).toEqual([]);
  });

  it('holds five English entries, each a key of the full languages and equal to it', () => {
    const en = Object.entries(dictionary.en);
    expect(en).toHaveLength(5);
    for (const [key, text] of en) {
      expect(text).toBe(key);
      expect(dictionary.fr).toHaveProperty([key]);
    }
  });

  it('lists each markup key once', () => {
    expect(new Set(MARKUP_KEYS).size).toBe(MARKUP_KEYS.length);
  });
});

describe('the catalogue check', () => {
  const key = 'Add {n} points to <br>{name}';
  const linkKey = 'Open the <a>settings page </a><br>now';
  const base = {
    [key]: 'Ajouter {n} points à <br>{name}',
    [linkKey]: 'Ouvrez la <a>page</a> maintenant',
    'Points for 1 ': 'Points pour 1 ',
  };
  const sameInAll = (map: Record<string, string>): Maps =>
    Object.fromEntries(FULL_LANGUAGES.map((code) => [code, map]));

  it('passes a sound catalogue', () => {
    expect(catalogueFaults(sameInAll(base), [key, linkKey])).toEqual([]);
  });

  it.each([
    ['a lost slot', key, 'Ajouter {n} points à quelqu’un', 'slots or link differ'],
    ['a renamed slot', key, 'Ajouter {n} points à {nom}', 'slots or link differ'],
    ['a broken slot', key, 'Ajouter {n} points à {name}{', 'malformed slot'],
    ['a lost link', linkKey, 'Ouvrez la page maintenant', 'slots or link differ'],
    ['a reversed link', linkKey, 'Ouvrez la </a>page<a> maintenant', 'link out of order'],
    ['an unknown tag', linkKey, 'Ouvrez la <a>page</a> <b>maintenant</b>', 'unknown tag'],
    ['a line break in a plain text', 'Points for 1 ', 'Points<br>pour 1 ', 'markup in a plain text'],
    ['a lost trailing blank', 'Points for 1 ', 'Points pour 1', 'leading or trailing blank differs'],
    ['an empty translation', 'Points for 1 ', '  ', 'empty'],
  ])('finds %s', (_, faultyKey, text, fault) => {
    const maps = { ...sameInAll(base), de: { ...base, [faultyKey]: text } };
    expect(catalogueFaults(maps, [key, linkKey])).toEqual([`de: ${faultyKey}: ${fault}`]);
  });

  it('finds a key that one language lacks', () => {
    const { [key]: _dropped, ...withoutKey } = base;
    const maps = { ...sameInAll(base), it: withoutKey };
    expect(catalogueFaults(maps, [key, linkKey])).toEqual([`it: ${key}: missing`]);
  });

  it('finds a markup key missing from the list', () => {
    expect(catalogueFaults(sameInAll(base), [linkKey])).toContain(`markup key not listed: ${key}`);
  });
});
