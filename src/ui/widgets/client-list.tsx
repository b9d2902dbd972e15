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
const firstRowHeight = 88;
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
  /** The merchant scrolled to the list's end: redrawn rows of other heights must not move it away. */
  const atEndRef = useRef(false);
  /** The entry a Tab past the drawn rows goes to, focused once it is drawn. */
  const focusNextRef = useRef<number | null>(null);

  useEffect(() => {
    const list = listRef.current;
    const scroller = list?.closest('.screen');
    if (!list || !(scroller instanceof HTMLElement)) return;
    const measure = () => {
      atEndRef.current =
        scroller.scrollTop > 0 && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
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
  // Rows drawn anew may measure otherwise than the mean they were counted at; at the list's end the
  // view stays at the end, however tall the last rows turned out.
  useLayoutEffect(() => {
    const scroller = listRef.current?.closest('.screen');
    const atEnd = atEndRef.current && first + rows.length >= entries.length;
    if (atEnd && scroller instanceof HTMLElement) scroller.scrollTop = scroller.scrollHeight;
    const pending = focusNextRef.current;
    if (pending !== null && pending >= first && pending < first + rows.length) {
      focusNextRef.current = null;
      listRef.current?.children[pending - first]?.querySelector<HTMLElement>('.client-entry')?.focus();
    }
    measureRef.current();
  }, [rows.length, first, window_.rowHeight]);

  // Tab from the last row drawn, or Shift+Tab from the first, goes on to the entry beyond it once that
  // is drawn, however quickly the keys come, instead of leaving the list.
  const stepBeyondWindow = (e: KeyboardEvent) => {
    if (e.key !== 'Tab') return;
    const at = [...(listRef.current?.children ?? [])].findIndex((row) =>
      row.contains(document.activeElement),
    );
    if (at < 0) return;
    const index = first + at;
    const next = e.shiftKey ? index - 1 : index + 1;
    const beyond = e.shiftKey ? at === 0 && next >= 0 : at === rows.length - 1 && next < entries.length;
    if (!beyond) return;
    e.preventDefault();
    focusNextRef.current = next;
    setWindow((w) => ({
      ...w,
      first: Math.max(0, e.shiftKey ? next - overscan : next - w.count + overscan),
    }));
  };
  return (
    <>
      <FoundCount shown={entries.length} filter={m.filter.value.value} />
      <ul
        id="ullistclients"
        ref={listRef}
        onKeyDown={stepBeyondWindow}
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
 * One entry as the merchant sees it: the name and the card number on its first line, the count of
 * the loyalty type under them, and the unconfirmed word after the count, or below it where the line
 * has no room; a mark, with `waiting` as its words, while a change of the card is not sent yet. A
 * screen reader reads name, count and number, in that order, as the button's name.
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
  const count = (shown: boolean, figures: string) => (
    <span class={`client-count ${entry.highlighted && shown ? 'pulse-green' : ''}`} hidden={!shown}>
      <span class="count-figures">{figures}</span>
      {entry.unconfirmed !== '' && (
        <>
          {'  '}
          <span class="count-unconfirmed">{entry.unconfirmed}</span>
        </>
      )}
    </span>
  );
  return (
    <button type="button" class="client-entry" data-card={entry.cardnumber} onClick={onOpen}>
      <span class="client-name" title={entry.fullname}>
        {entry.fullname}
      </span>
      <Pause />
      {count(points, entry.pointsCount)}
      {count(!points, entry.couponsCount)}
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
