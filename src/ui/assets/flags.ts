// The flags of the language popup's entries, apart from the pictures a start draws: they come with
// the popup, the first time it opens.

import { svg } from './images';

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
