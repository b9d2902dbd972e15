// The order of the page's modal layers, lowest first: the screens' popups, the busy overlay, the
// alerts. Every modal <dialog> enters the browser's top layer above all the ones before it, so a
// popup that opens while the overlay is up would stand above it and take taps; and the alerts stand
// in for the phone's own dialogs, which always sit above the app. These put the order back.

export const busyLayerClass = 'busy-layer';
export const alertLayerClass = 'native-dialog';

/** Puts an open modal dialog on top of the top layer again. */
function raise(dialog: HTMLDialogElement | null): void {
  if (!dialog?.open) return;
  dialog.close();
  dialog.showModal();
}

const openLayer = (doc: Document, cls: string) => doc.querySelector<HTMLDialogElement>(`dialog.${cls}[open]`);

/** Raises the busy overlay above every popup, then the alerts above it. */
export function restackLayers(doc: Document): void {
  raise(openLayer(doc, busyLayerClass));
  raise(openLayer(doc, alertLayerClass));
}

/**
 * Keeps the order whenever a popup opens, and refuses every tap meant for something under the
 * overlay: a browser that reports no dialog openings still lets nothing under it act.
 */
export function keepLayerOrder(doc: Document): () => void {
  const opened = (event: Event) => {
    const target = event.target;
    if (!(target instanceof HTMLDialogElement) || (event as ToggleEvent).newState !== 'open') return;
    if (target.classList.contains(busyLayerClass) || target.classList.contains(alertLayerClass)) return;
    if (openLayer(doc, busyLayerClass)) restackLayers(doc);
  };
  const refuseWhileBusy = (event: Event) => {
    if (!openLayer(doc, busyLayerClass)) return;
    const target = event.target;
    if (target instanceof Element && target.closest(`dialog.${alertLayerClass}`)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  // Toggle events do not bubble; a listener in the capture phase still hears every dialog's.
  doc.addEventListener('toggle', opened, true);
  doc.addEventListener('click', refuseWhileBusy, true);
  return () => {
    doc.removeEventListener('toggle', opened, true);
    doc.removeEventListener('click', refuseWhileBusy, true);
  };
}
