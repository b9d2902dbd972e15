// The languages of the server's own pages, as the app has them. A page follows the language its link
// names (the mail's link carries the language the merchant used in the app), else the browser's
// preferred one it knows, else English.

export const pageLanguages = ['en', 'fr', 'it', 'ro', 'de', 'es'] as const;

export type PageLanguage = (typeof pageLanguages)[number];

const known = (code: string | undefined): PageLanguage | null => {
  const base = code?.trim().toLowerCase().split(/[-_]/)[0];
  return (pageLanguages as readonly string[]).includes(base ?? '') ? (base as PageLanguage) : null;
};

/** The first language of an Accept-Language header that the pages have, in the header's order of preference. */
export function fromAcceptLanguage(header: string | undefined): PageLanguage | null {
  if (!header) return null;
  const ranked = header
    .split(',')
    .map((part, index) => {
      const [tag, ...params] = part.split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return { tag, weight: q === undefined ? 1 : Number(q), index };
    })
    .filter((entry) => entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  for (const { tag } of ranked) {
    const language = known(tag);
    if (language) return language;
  }
  return null;
}

export function pageLanguage(named: string | undefined, acceptLanguage: string | undefined): PageLanguage {
  return known(named) ?? fromAcceptLanguage(acceptLanguage) ?? 'en';
}
