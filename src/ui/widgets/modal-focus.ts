// The focus around a modal dialog. The dialog takes it when it opens (the browser gives it to the
// dialog's first control), Tab and Shift+Tab go round the dialog's own controls, and when it closes
// the focus goes back to what had it before: the control that opened it, or, when that is gone from
// sight (the move after a confirmation hid its screen), the screen now shown.

const openers = new WeakMap<HTMLDialogElement, Element | null>();

/** Opens `dialog` as a modal, remembering what had the focus. */
export function showModalFrom(dialog: HTMLDialogElement): void {
  openers.set(dialog, document.activeElement);
  dialog.showModal();
}

const tabbable =
  'button, a[href], input:not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"])';

function tabStops(dialog: HTMLDialogElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(tabbable)].filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && el.checkVisibility(),
  );
}

/** Tab from the last control goes to the first, Shift+Tab from the first to the last. */
export function keepTabInside(dialog: HTMLDialogElement, e: KeyboardEvent): void {
  if (e.key !== 'Tab') return;
  const stops = tabStops(dialog);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) return;
  const at = document.activeElement;
  if (e.shiftKey && (at === first || !dialog.contains(at))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (at === last || !dialog.contains(at))) {
    e.preventDefault();
    first.focus();
  }
}

const inSight = (el: Element | null): el is HTMLElement =>
  el instanceof HTMLElement && el.isConnected && el !== document.body && el.checkVisibility();

/** The element that had the focus before `dialog`, through dialogs opened from dialogs since closed. */
function opener(dialog: HTMLDialogElement): Element | null {
  let at = openers.get(dialog) ?? null;
  for (let hops = 0; at && hops < 8; hops++) {
    const outer = at.closest('dialog');
    if (!outer || outer.open) break;
    at = openers.get(outer) ?? null;
  }
  return at;
}

/**
 * After `dialog` closed: the focus back to its opener, or to the shown screen. Another dialog open by
 * now has taken the focus for itself, and keeps it, as does a control the answer gave it to.
 */
export function returnFocus(dialog: HTMLDialogElement): void {
  if (document.querySelector('dialog[open]')) return;
  // What the answer led to may have given the focus somewhere already (a field to correct): it keeps it.
  const now = document.activeElement;
  if (inSight(now) && !dialog.contains(now) && !now.matches('section.screen')) return;
  const back = opener(dialog);
  if (inSight(back)) back.focus();
  else focusShownScreen();
}

/** Gives the focus to the screen on display, when the focus would otherwise be nowhere. */
export function focusShownScreen(): void {
  document.querySelector<HTMLElement>('section.screen:not([hidden])')?.focus({ preventScroll: true });
}

/** After the screens changed: when the focus was on something now out of sight, the shown screen takes it. */
export function keepFocusInSight(before: Element | null): void {
  if (!before || before === document.body || inSight(before)) return;
  if (before.closest('dialog')?.open) return;
  focusShownScreen();
}

/**
 * Names `dialog` for assistive technology: by its title, else by the first heading of its body, else
 * by `label`. A heading without an id gets one made from the dialog's.
 */
export function nameDialog(dialog: HTMLDialogElement, label: string | undefined): void {
  const heading = dialog.querySelector<HTMLElement>('h1, h2, h3, h4');
  if (heading && heading.textContent?.trim()) {
    if (!heading.id) heading.id = `${dialog.id || 'dialog'}-heading`;
    dialog.setAttribute('aria-labelledby', heading.id);
    dialog.removeAttribute('aria-label');
  } else if (label) {
    dialog.setAttribute('aria-label', label);
    dialog.removeAttribute('aria-labelledby');
  }
}
