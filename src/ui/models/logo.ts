import { signal } from '@preact/signals';
import { popup } from './model';

/** The image-search results popup of the registration or the profile screen. */
export function createLogoResultsModel() {
  return {
    ...popup(),
    thumbnails: signal<readonly string[]>([]),
    /** The message area's text (the no-images text), or empty. */
    message: signal(''),
    nextShown: signal(false),
  };
}

export type LogoResultsModel = ReturnType<typeof createLogoResultsModel>;
