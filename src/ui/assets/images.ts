// Pictures the app ships, as data addresses so they work offline and under a strict policy.

const svg = (body: string, w = 64, h = 64) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`;

/** The logo shown until a merchant's own logo is known. */
export const placeholderLogo = svg(
  '<rect width="64" height="64" rx="12" fill="#e8eef6"/><path d="M16 44h32M20 44V26l12-8 12 8v18" stroke="#5b7fa8" stroke-width="3" fill="none" stroke-linejoin="round"/><rect x="28" y="32" width="8" height="12" fill="#5b7fa8"/>',
);

const stripes = (colors: string[], vertical: boolean) =>
  svg(
    colors
      .map((c, i) =>
        vertical
          ? `<rect x="${(i * 60) / colors.length}" width="${60 / colors.length}" height="40" fill="${c}"/>`
          : `<rect y="${(i * 40) / colors.length}" width="60" height="${40 / colors.length}" fill="${c}"/>`,
      )
      .join(''),
    60,
    40,
  );

export const flags = {
  english: svg(
    '<rect width="60" height="40" fill="#012169"/><path d="M0 0l60 40M60 0L0 40" stroke="#fff" stroke-width="8"/><path d="M0 0l60 40M60 0L0 40" stroke="#C8102E" stroke-width="3"/><path d="M30 0v40M0 20h60" stroke="#fff" stroke-width="12"/><path d="M30 0v40M0 20h60" stroke="#C8102E" stroke-width="7"/>',
    60,
    40,
  ),
  france: stripes(['#0055A4', '#FFFFFF', '#EF4135'], true),
  germany: stripes(['#000000', '#DD0000', '#FFCE00'], false),
  italia: stripes(['#009246', '#FFFFFF', '#CE2B37'], true),
  romania: stripes(['#002B7F', '#FCD116', '#CE1126'], true),
  spain: svg(
    '<rect width="60" height="40" fill="#AA151B"/><rect y="10" width="60" height="20" fill="#F1BF00"/>',
    60,
    40,
  ),
};
