// The languages the app ships besides English, each a chunk of its own: a start fetches only the one
// it shows (the service worker keeps them all for a start without a connection).

import type { LanguageLoader, LanguageTexts } from './t';

type Chunk = () => Promise<{ default: LanguageTexts }>;

const chunks = new Map<string, Chunk>([
  ['fr', () => import('./languages/fr')],
  ['it', () => import('./languages/it')],
  ['ro', () => import('./languages/ro')],
  ['de', () => import('./languages/de')],
  ['es', () => import('./languages/es')],
]);

export const loadLanguageChunk: LanguageLoader = (code) =>
  chunks
    .get(code)?.()
    .then((chunk) => chunk.default);
