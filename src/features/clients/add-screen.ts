// The add-client screen's own controls: the card number's key rule and the add button.

import type { AppContext } from '../../core/context';
import { rules, validateForm, type FieldRules } from '../../core/validator';
import { addClientByNumber } from './add';

/**
 * The card number field after a key release: only its digits, read as the decimal number they make,
 * so leading zeros vanish and a field without digits reads "0".
 */
export function newClientNumberKeyRule(typed: string): string {
  return typed.replace(/\D/g, '').replace(/^0+(?=\d)/, '') || '0';
}

function addClientRules(ctx: Pick<AppContext, 'ui'>): FieldRules[] {
  return [
    { field: ctx.ui.addaaclientpop.newclientnumber, rules: [rules.required, rules.number, rules.min(1)] },
  ];
}

/** "Add New Client" on the add-client screen, and the Go key in its card number field. */
export function addClientFromForm(ctx: AppContext): void {
  if (!validateForm(ctx.i18n, addClientRules(ctx))) return;
  addClientByNumber(ctx, ctx.ui.addaaclientpop.newclientnumber.value.peek());
}
