// A list of rows of one height drawn as a window: only the rows in view of its scroller (and a few
// around them) exist in the page, so a history of thousands of entries paints as fast as one of ten.
// The client list does the same over the Clients screen.

import type { RefObject } from 'preact';
import { useEffect, useState } from 'preact/hooks';

export interface RowWindow {
  first: number;
  count: number;
}

/** The rows of the list at `listRef` in view of its closest ancestor matching `scroller`. */
export function useRowWindow(
  listRef: RefObject<HTMLElement | null>,
  scroller: string,
  rowHeight: number,
  overscan = 6,
): RowWindow {
  const [window_, setWindow] = useState<RowWindow>({ first: 0, count: 16 });
  useEffect(() => {
    const list = listRef.current;
    const view = list?.parentElement?.closest(scroller);
    if (!list || !(view instanceof HTMLElement)) return;
    const measure = () => {
      // Where the list starts inside what scrolls, wherever other content puts it.
      const offset = list.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop;
      const first = Math.max(0, Math.floor((view.scrollTop - offset) / rowHeight) - overscan);
      const count = Math.ceil(view.clientHeight / rowHeight) + 2 * overscan;
      setWindow((w) => (w.first === first && w.count === count ? w : { first, count }));
    };
    measure();
    view.addEventListener('scroll', measure, { passive: true });
    const resize = new ResizeObserver(measure);
    resize.observe(view);
    return () => {
      view.removeEventListener('scroll', measure);
      resize.disconnect();
    };
  }, [listRef, scroller, rowHeight, overscan]);
  return window_;
}
