// The client list, drawn as a window over the filtered entries: only the rows in view (and a few
// around them) exist in the page, so a shop with tens of thousands of clients scrolls and filters
// as fast as one with ten. Entries carry their lower-case text, so the filter is one scan.
//
// The rows stay in the page's flow, each as tall as its text needs (large text wraps a long name onto
// more lines); the rows outside the window are stood in for by space at the list's ends, counted at
// the rows' mean height as last measured.

import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useComputed } from '@preact/signals';
import { useApp } from '../app-context';
import { filterEntries, openEntry } from '../../features/sync/client-list';
import { ledgerCardKey } from '../../features/ledger/entries';
import type { ListEntry } from '../../models/clients';
import { FoundCount } from './found-count';

/** What a row is taken to measure until rows have been drawn: an entry with its gap, in pixels. */
const firstRowHeight = 76;
const overscan = 6;

interface Window {
  first: number;
  count: number;
  /** The rows' mean height as last measured. */
  rowHeight: number;
}

export function ClientList() {
  const ctx = useApp();
  const m = ctx.ui.cardholders_list;
  const shown = useComputed(() => filterEntries(m.entries.value, m.filter.value.value));
  const listRef = useRef<HTMLUListElement>(null);
  const [window_, setWindow] = useState<Window>({ first: 0, count: 24, rowHeight: firstRowHeight });
  const measureRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    const list = listRef.current;
    const scroller = list?.closest('.screen');
    if (!list || !(scroller instanceof HTMLElement)) return;
    const measure = () => {
      const rows = [...list.children] as HTMLElement[];
      const drawn = rows.reduce((sum, row) => sum + row.offsetHeight, 0);
      setWindow((w) => {
        // A hidden screen draws its rows with no height; they keep the last measure.
        const rowHeight = drawn > 0 ? drawn / rows.length : w.rowHeight;
        const top = scroller.scrollTop - list.offsetTop;
        const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
        const count = Math.ceil(scroller.clientHeight / rowHeight) + 2 * overscan;
        const same = w.first === first && w.count === count && Math.abs(w.rowHeight - rowHeight) < 0.5;
        return same ? w : { first, count, rowHeight };
      });
    };
    measureRef.current = measure;
    measure();
    scroller.addEventListener('scroll', measure, { passive: true });
    // The window's size and the text's (a larger font) both change what fits.
    const resize = new ResizeObserver(measure);
    resize.observe(scroller);
    resize.observe(list);
    return () => {
      scroller.removeEventListener('scroll', measure);
      resize.disconnect();
    };
  }, []);

  const entries = shown.value;
  const points = m.visibleLine.value === 'points';
  const waiting = ctx.ui.ledger.waiting.cards.value;
  const waitingLabel = ctx.i18n.t('Changes waiting to be sent');
  const first = Math.min(window_.first, Math.max(0, entries.length - 1));
  const rows = entries.slice(first, first + window_.count);
  // Rows drawn anew may measure otherwise than the mean they were counted at.
  useLayoutEffect(() => measureRef.current(), [rows.length, first]);
  return (
    <>
      <FoundCount shown={entries.length} filter={m.filter.value.value} />
      <ul
        id="ullistclients"
        ref={listRef}
        class="client-list"
        style={{
          paddingTop: `${first * window_.rowHeight}px`,
          paddingBottom: `${(entries.length - first - rows.length) * window_.rowHeight}px`,
        }}
      >
        {rows.map((entry, i) => (
          <li
            key={entry.cardnumber}
            class="client-row"
            aria-setsize={entries.length}
            aria-posinset={first + i + 1}
          >
            <ClientEntry
              entry={entry}
              points={points}
              waiting={waiting.has(ledgerCardKey(entry.cardnumber)) ? waitingLabel : null}
              onOpen={() => openEntry(ctx, entry)}
            />
          </li>
        ))}
      </ul>
    </>
  );
}

/** Heard, not seen: the comma a screen reader pauses at between the parts of an entry. */
const Pause = () => <span class="visually-hidden">, </span>;

/**
 * One entry as the merchant sees it: the name, the count line of the loyalty type, the card number,
 * and a mark, with `waiting` as its words, while a change of the card is not sent yet. A screen
 * reader reads them as the button's name, with a pause between them.
 */
export function ClientEntry({
  entry,
  points,
  waiting = null,
  onOpen,
}: {
  entry: ListEntry;
  points: boolean;
  waiting?: string | null;
  onOpen?: () => void;
}) {
  return (
    <button type="button" class="client-entry" data-card={entry.cardnumber} onClick={onOpen}>
      <span class="client-main">
        <span class="client-name">{entry.fullname}</span>
        <Pause />
        <span class={`client-count ${entry.highlighted && points ? 'pulse-green' : ''}`} hidden={!points}>
          {entry.pointsLine}
        </span>
        <span class={`client-count ${entry.highlighted && !points ? 'pulse-green' : ''}`} hidden={points}>
          {entry.couponsLine}
        </span>
      </span>
      <Pause />
      <span class="client-number">
        No.<b>{entry.cardnumber}</b>
      </span>
      {waiting !== null && (
        <svg class="client-waiting" viewBox="0 0 24 24" role="img" aria-label={waiting}>
          <title>{waiting}</title>
          <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 5v5.4l3.6 2.1-1 1.7L11 13.6V7z" />
        </svg>
      )}
      <span class="client-arrow" aria-hidden="true">
        ›
      </span>
    </button>
  );
}
