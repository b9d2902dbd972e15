// Registering a merchant, and the loyalty fields' rules that the profile screen shares.

import type { AppContext } from '../app/context';
import type { Field } from '../ui/models/model';

export function register(ctx: AppContext): void {
  ctx.log.info('registration not available yet');
}

/** The radio group's choice changed to `type`. */
export function switchQuorvelType(ctx: AppContext, _type: 'points' | 'cuppons'): void {
  ctx.log.info('loyalty type switch not available yet');
}

/** Which screen's loyalty fields a shared rule works on. */
export type LoyaltyForm = 'register' | 'modifypage';

/** Refreshes the amount a client must spend for the bonus, and the currency code in the labels. */
export function refreshComputedLimit(ctx: AppContext, _form: LoyaltyForm): void {
  ctx.log.debug('computed spend text not available yet');
}

/** Leaving an edited points field: its value is rounded. */
export function normalizeLoyaltyField(ctx: AppContext, _form: LoyaltyForm, _field: 'rate' | 'needed'): void {
  ctx.log.debug('points field normalizing not available yet');
}

/** A key released in a Facebook page field: the field keeps its page prefix. */
export function keepFacebookPrefix(ctx: AppContext, _field: Field): void {
  ctx.log.debug('Facebook prefix rule not available yet');
}

/** A paste into a Facebook page field replaces the whole content. */
export function pasteIntoFacebookField(ctx: AppContext, _field: Field): void {
  ctx.log.debug('Facebook paste rule not available yet');
}
