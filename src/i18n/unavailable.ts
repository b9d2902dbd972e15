// The one message that cannot come from a language's chunk: that the chunk could not be fetched. The
// app carries it in English and in each language itself, so the merchant reads it in both.

const named: Readonly<Record<string, { english: string; own: string }>> = {
  fr: {
    english: 'French',
    own: 'Les textes en français n’ont pas pu être chargés : l’application reste en anglais pour l’instant.',
  },
  it: {
    english: 'Italian',
    own: 'Non è stato possibile caricare i testi in italiano: per ora l’app resta in inglese.',
  },
  ro: {
    english: 'Romanian',
    own: 'Textele în limba română nu au putut fi încărcate: deocamdată aplicația rămâne în engleză.',
  },
  de: {
    english: 'German',
    own: 'Die deutschen Texte konnten nicht geladen werden: die App bleibt vorerst auf Englisch.',
  },
  es: {
    english: 'Spanish',
    own: 'No se han podido cargar los textos en español: por ahora la aplicación sigue en inglés.',
  },
};

/** The message for `code`'s texts not fetched: in English, and in that language when the app knows it. */
export function languageUnavailableMessage(code: string): { english: string; own: string | null } {
  const language = Object.hasOwn(named, code) ? named[code] : undefined;
  const english = `The ${language?.english ?? code} texts could not be loaded, so the app is in English for now.`;
  return { english, own: language?.own ?? null };
}
