// The client list: every entry, narrowed by the filter field over each entry's whole text.

import { useApp } from '../app-context';
import { openEntry } from '../../sync/client-list';

export function ClientList() {
  const ctx = useApp();
  const m = ctx.ui.cardholders_list;
  const needle = m.filter.value.value.toLowerCase();
  const entries = needle ? m.entries.value.filter((e) => e.searchText.includes(needle)) : m.entries.value;
  const points = m.visibleLine.value === 'points';
  return (
    <ul id="ullistclients" class="client-list">
      {entries.map((entry) => (
        <li key={entry.cardnumber}>
          <button type="button" class="client-entry" onClick={() => openEntry(ctx, entry)}>
            <span class="client-main">
              <span class="client-name">{entry.fullname}</span>
              <span class={`client-count ${entry.highlighted ? 'pulse-green' : ''}`} hidden={!points}>
                {entry.pointsLine}
              </span>
              <span class={`client-count ${entry.highlighted ? 'pulse-green' : ''}`} hidden={points}>
                {entry.couponsLine}
              </span>
            </span>
            <span class="client-number">
              No.<b>{entry.cardnumber}</b>
            </span>
            <span class="client-arrow" aria-hidden="true">
              ›
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
