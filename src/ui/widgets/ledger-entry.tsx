// One ledger entry as a row of one height, which grows with the text: its sending state as an icon with its words as the text
// alternative, what was done and what it changed, when, and its marks (past the daily limit, taken
// back). The Today view adds the client's name.

import type { RefObject } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import type { AppContext } from '../../core/context';
import type { LedgerEntry, SendingState } from '../../models/ledger';
import { changeText, kindText, stateText, timeText } from './ledger-texts';
import './ledger.css';

/**
 * Height of one row with its gap, in pixels, as ledger.css gives `.ledger-row` (in rem, and taller at
 * large text): measured on the first row drawn, and until one is drawn the height at the text in force.
 */
export function useLedgerRowHeight(listRef: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(defaultRowHeight);
  useLayoutEffect(() => {
    const row = listRef.current?.firstElementChild;
    const measured = row ? row.getBoundingClientRect().height : 0;
    if (measured > 0 && Math.abs(measured - height) > 0.5) setHeight(measured);
  });
  return height;
}

/** 4.25rem, the height of a row at normal width. */
function defaultRowHeight(): number {
  const rootSize =
    typeof document === 'undefined' ? NaN : parseFloat(getComputedStyle(document.documentElement).fontSize);
  return 4.25 * (Number.isFinite(rootSize) && rootSize > 0 ? rootSize : 16);
}

const statePaths: Record<SendingState, string> = {
  // A clock face: not sent yet.
  waiting: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 5v5.4l3.6 2.1-1 1.7L11 13.6V7z',
  // A tick: the server took it.
  sent: 'M9.5 16.6 4.9 12l-1.4 1.4 6 6L21.5 7.4 20.1 6z',
  // A warning sign: the server refused it.
  refused: 'M12 2 1 21h22zm-1 7h2v6h-2zm0 8h2v2h-2z',
};

export function StateIcon({ state, label }: { state: SendingState; label: string }) {
  return (
    <svg class={`ledger-state ledger-${state}`} viewBox="0 0 24 24" role="img" aria-label={label}>
      <title>{label}</title>
      <path d={statePaths[state]} />
    </svg>
  );
}

export function LedgerRow({
  ctx,
  entry,
  now,
  undone,
  withName = false,
}: {
  ctx: Pick<AppContext, 'i18n'>;
  entry: LedgerEntry;
  now: number;
  /** An undo later in the ledger took this entry back. */
  undone: boolean;
  withName?: boolean;
}) {
  const { t } = ctx.i18n;
  const change = changeText(ctx, entry);
  const state = stateText(ctx, entry, now);
  const flag = t('Past the daily limit');
  return (
    <div class={`ledger-entry ledger-entry-${entry.state}`} data-kind={entry.kind} data-entry={entry.id}>
      <StateIcon state={entry.state} label={state} />
      <span class="ledger-main">
        <span class="ledger-what">
          {withName ? (
            <span class="ledger-name">{entry.fullname || `No.${entry.cardnumber}`}</span>
          ) : (
            <span class="ledger-kind">{kindText(ctx, entry.kind)}</span>
          )}
          {/* A row of the day across cards has no room for the words: the mark stands for them. */}
          {withName && entry.pastGuard && (
            <span class="ledger-flag-mark" role="img" aria-label={flag} title={flag}>
              {'\u2691\uFE0E'}
            </span>
          )}
          <span class={`ledger-change ${undone ? 'ledger-undone' : ''}`}>{change}</span>
        </span>
        <span class="ledger-when">
          <time dateTime={new Date(entry.madeAt).toISOString()}>{timeText(ctx, entry.madeAt, now)}</time>
          {withName && <span class="ledger-kind-small">{kindText(ctx, entry.kind)}</span>}
          {!withName && entry.pastGuard && <span class="ledger-flag">{flag}</span>}
          {undone && <span class="ledger-flag-undone">{t('Undone')}</span>}
          {entry.state === 'refused' && <span class="ledger-reason">{state}</span>}
        </span>
      </span>
    </div>
  );
}

/** The ids of entries that an undo among `entries` took back. */
export function undoneIds(entries: readonly LedgerEntry[]): ReadonlySet<string> {
  return new Set(entries.flatMap((e) => (e.undoes === null ? [] : [e.undoes])));
}
