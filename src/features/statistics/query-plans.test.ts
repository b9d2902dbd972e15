// The statistics read ranges of the store's indexes, never the whole ledger: each statement's plan, as
// the real engine makes it over the migrated store.

import { describe, expect, it } from 'vitest';
import { query, settle, testContext } from '../../../test/support/context';
import { cardTable } from '../../platform/store/schema';
import { figureStatements } from './figures';

async function plans() {
  const ctx = testContext();
  await settle(ctx);
  await query(ctx, [cardTable.create]);
  const statements = figureStatements({
    merchant: 42,
    now: Date.UTC(2026, 4, 13, 10),
    timeZone: 'Europe/Bucharest',
  });
  const out: Record<string, string[]> = {};
  for (const [name, s] of Object.entries(statements))
    out[name] = (await query(ctx, [`EXPLAIN QUERY PLAN ${s.sql}`, s.args])).map((r) => String(r['detail']));
  return out;
}

describe('the query plans of the statistics', () => {
  it.each([
    [
      'active',
      [
        'SEARCH QCARDLEDGER USING INDEX QCARDLEDGER_day (made_at>? AND made_at<?)',
        'SEARCH u USING COVERING INDEX QCARDLEDGER_undoes (undoes=?)',
      ],
    ],
    ['weeks', ['SEARCH QCARDLEDGER USING INDEX QCARDLEDGER_day (made_at>? AND made_at<?)']],
    [
      'top',
      [
        'SEARCH QCARDLEDGER USING INDEX QCARDLEDGER_day (made_at>? AND made_at<?)',
        'SEARCH u USING COVERING INDEX QCARDLEDGER_undoes (undoes=?)',
      ],
    ],
    [
      'messages',
      ['SEARCH QCARDMESSAGESTOALL USING COVERING INDEX QCARDMESSAGESTOALL_sent (idprovider=? AND sent_at>?)'],
    ],
  ])('%s reads a range of an index and scans no table', async (name, steps) => {
    const plan = (await plans())[name]!;
    expect(plan).toEqual(expect.arrayContaining(steps));
    expect(plan.filter((step) => step.startsWith('SCAN'))).toEqual([]);
  });

  it('counts the clients in one pass over the card table, which no index of the store outlives', async () => {
    // Each download drops and makes the card table again: an index on it would go with it, and a
    // count of every card reads every row whatever the index.
    expect((await plans())['clients']).toEqual(['SCAN QCARDNUMBER']);
  });
});
