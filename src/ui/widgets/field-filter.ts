// Rewrites what reached a field through its filter classes, where it stands: the caret stays after
// the same characters it followed, so a character dropped in the middle of a text does not throw the
// cursor to its end.

import { applyFilters, type FilterClass } from '../../core/filters';

export function filterInPlace(
  el: HTMLInputElement | HTMLTextAreaElement,
  classes: readonly FilterClass[] | undefined,
): void {
  if (!classes) return;
  const typed = el.value;
  const rewritten = applyFilters(typed, classes);
  if (rewritten === typed) return;
  const caret = el.selectionEnd;
  el.value = rewritten;
  if (caret === null) return;
  const at = applyFilters(typed.slice(0, caret), classes).length;
  // Fields of some types (e-mail, number) keep no caret a page may set.
  try {
    el.setSelectionRange(at, at);
  } catch {
    // nothing to put back
  }
}
