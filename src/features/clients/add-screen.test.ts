import { describe, expect, it } from 'vitest';
import { testContext } from '../../../test/support/context';
import { buildEntry } from '../sync/client-list';
import { installClientPageSteps } from './client-page';
import { addClientFromForm, newClientNumberKeyRule } from './add-screen';
import { welcomeOk } from './add';

describe('the card number key rule', () => {
  it.each([
    ['0', '0'],
    ['00', '0'],
    ['007', '7'],
    ['', '0'],
    ['12a3', '123'],
    ['-5', '5'],
    ['1.5', '15'],
    ['10000000', '10000000'],
  ])('%j reads %j', (typed, kept) => {
    expect(newClientNumberKeyRule(typed)).toBe(kept);
  });
});

describe('the add button', () => {
  it.each([
    ['', 'This is required data.'],
    ['0', 'Please enter a value greater than or equal to 1.'],
    ['-5', 'Please enter a value greater than or equal to 1.'],
    ['abc', 'Please enter a valid number.'],
    ['7', null],
  ])('card number %j: message %j', (number, message) => {
    const ctx = testContext();
    const field = ctx.ui.addaaclientpop.newclientnumber;
    field.value.value = number;
    addClientFromForm(ctx);
    expect(field.error.value).toBe(message);
  });
});

describe('welcome OK', () => {
  it("closes the popup and opens the new client's card through its list entry", () => {
    const ctx = testContext();
    installClientPageSteps(ctx);
    ctx.nav.changePage('cardholders_list', { transition: 'none', history: false });
    ctx.ui.cardholders_list.entries.value = [
      buildEntry(ctx, { qcardnumber: '12', firstname: 'Old', lastname: 'One', FLG_CONF_PROVIDER: '1' }),
      buildEntry(ctx, { qcardnumber: '2093', firstname: 'Jon', lastname: 'Berg', FLG_CONF_PROVIDER: 0 }),
    ];
    const welcome = ctx.ui.addaaclientpop.clientwithapp;
    welcome.cardnumber.value = '2093';
    welcome.name.value = 'Jon Berg';
    welcome.open.value = true;

    welcomeOk(ctx);

    expect(welcome.open.value).toBe(false);
    expect(ctx.nav.current.value).toBe('clientpage');
    expect(ctx.ui.clientpage.licardnr.value).toBe('2093');
    expect(ctx.ui.clientpage.btnsendalert.enabled.value).toBe(false);
  });
});
