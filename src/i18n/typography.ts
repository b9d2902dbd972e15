// French typography: a no-break space before "!", "?", ";" and ":" (narrow before the first three,
// full before the colon) and inside « guillemets », so a mark never starts a line on its own. The
// French catalogue passes through it as it is built: every entry follows the rule, whoever wrote it.

const narrow = '\u202F';
const full = '\u00A0';

/** A run of marks after a word (or a closing quote), standing at the end of a phrase. */
const markAfterWord = /([^\s!?;:«])[ \u00A0\u202F]*([!?;:]+)(?=$|[\s"'»)<.,])/g;

export function frenchSpacing(text: string): string {
  return text
    .replace(
      markAfterWord,
      (_, before: string, marks: string) => before + (marks[0] === ':' ? full : narrow) + marks,
    )
    .replace(/«[ \u00A0\u202F]?/g, `«${full}`)
    .replace(/[ \u00A0\u202F]?»/g, `${full}»`);
}

export function withFrenchSpacing(
  entries: Readonly<Record<string, string>>,
): Readonly<Record<string, string>> {
  return Object.fromEntries(Object.entries(entries).map(([key, text]) => [key, frenchSpacing(text)]));
}
