// The question asked once more at the counter when a card already got its day's share of awards or
// of redemptions. It is asked from the card's history, which the screen reads on entry: confirming
// must leave for the client list at once, so there is no time to read it then. A confirmation that
// comes before that read is back goes ahead unasked, and its entry is flagged all the same, since the
// write counts the day again in its own transaction.

import type { AppContext } from '../../core/context';
import type { CounterOperation } from '../../models/ledger';
import { countOfDay, guardLimit, guardedClassOf } from '../ledger/guard';
import { loadedHistory } from '../ledger/history';
import { dayOf } from '../ledger/day';

/** Runs `proceed` at once, unless the card on show is past its day's share: then the merchant is asked. */
export function unlessPastGuard(ctx: AppContext, operation: CounterOperation, proceed: () => void): void {
  const guarded = guardedClassOf(operation);
  const limit = guardLimit(ctx.settings, guarded);
  const history = loadedHistory(ctx, ctx.ui.clientpage.licardnr.peek());
  if (limit === 0 || history === null) return proceed();
  const count = countOfDay(history, guarded, dayOf(ctx.clock.now()));
  if (count < limit) return proceed();
  const question = ctx.ui.ledger.guard;
  question.operation.value = operation;
  question.count.value = count;
  question.open.value = true;
}
