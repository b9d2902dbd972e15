// The page follows a model at once. The signals library runs a component's signal effects a frame
// after the change; for the DOM state that a person acts on next (a dialog's modality, a field's
// value) that frame is a window in which a tap lands on an inert page or typing meets a stale field.

import { effect } from '@preact/signals';
import { useLayoutEffect, useRef } from 'preact/hooks';

/** Runs `apply` once the element is in the page and again, synchronously, whenever a signal it read changes. */
export function useDomEffect(apply: () => void): void {
  const latest = useRef(apply);
  latest.current = apply;
  useLayoutEffect(() => effect(() => latest.current()), []);
}
