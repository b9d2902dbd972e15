// The page's language is the one the texts are in, so a screen reader speaks them in its voice and
// the browser breaks and hyphenates their words by its rules. English until a language is applied.

import { useSignalEffect } from '@preact/signals';
import type { I18n } from '../i18n/t';

export function usePageLanguage(i18n: I18n): void {
  useSignalEffect(() => {
    document.documentElement.lang = i18n.language.value ?? 'en';
  });
}
