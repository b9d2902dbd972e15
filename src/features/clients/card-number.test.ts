import { describe, expect, it } from 'vitest';
import { query, settle, testContext } from '../../../test/support/context';
import { HeldServer } from '../../../test/support/held-server';
import { cornerBakery, storeCards, storeMerchant } from '../../../test/support/fixtures';
import { installScreenSteps } from '../../app/startup';
import { fillClientPage } from './client-page';
import { addClientByNumber } from './add';
import { addCoupon, removeClient } from './card';
import { normalizeCardNumber } from '../../core/card-number';

describe('a card number in its one form', () => {
  it.each<[unknown, string | null]>([
    [301, '301'],
    ['301', '301'],
    ['096102923', '96102923'],
    [' 0012 ', '12'],
    ['000', '0'],
    ['123456789012', '123456789012'],
    ['1234567890123', null],
    ['12a', null],
    ['-12', null],
    ['', null],
    [12.5, null],
    [-3, null],
    [null, null],
  ])('%j is %j', (value, normalized) => expect(normalizeCardNumber(value)).toBe(normalized));
});

/** Every form a row may hold card 96102923 in: downloaded as a JSON number or a text, or typed with zeros. */
const storedForms: Array<[string, string | number]> = [
  ['a number', 96102923],
  ['a text', '96102923'],
  ['a text with zeros', '096102923'],
];

async function withStoredCard(stored: string | number) {
  const server = new HeldServer();
  const ctx = testContext({ request: server.request });
  Object.assign(ctx.state, { GIDPROVIDER: 42, GCOMPANY: 'Corner Bakery', GQUORVELTYPE: 'points' });
  await storeMerchant(ctx, cornerBakery);
  installScreenSteps(ctx);
  await storeCards(ctx, [
    { qcardnumber: stored, firstname: 'Ana', lastname: 'Pop', CARDCUPONS: 4, regid: 'push-ana' },
  ]);
  // Adding starts on the Clients screen, once its first restore has had its turn.
  ctx.nav.changePage('cardholders_list', { transition: 'none', history: true });
  await settle(ctx);
  server.requests.length = 0;
  return { ctx, server };
}

const storedRows = (ctx: ReturnType<typeof testContext>) =>
  query(ctx, ['SELECT qcardnumber, CARDCUPONS, FLGRWL FROM QCARDNUMBER']);

describe('one card, whatever form its number takes', () => {
  const typedForms = ['96102923', '096102923', ' 0096102923'];
  const cases = storedForms.flatMap(([form, stored]) =>
    typedForms.map((typed) => [form, typed, stored] as const),
  );

  it.each(cases)(
    'adding the card stored as %s, typed %j, opens it without asking the server',
    async (_, typed, stored) => {
      const { ctx, server } = await withStoredCard(stored);
      addClientByNumber(ctx, typed);
      await settle(ctx);
      expect(server.requests).toHaveLength(0);
      expect(ctx.nav.current.value).toBe('clientpage');
      expect(ctx.ui.clientpage.lifullname.value).toBe('Ana Pop');
      expect(await storedRows(ctx)).toHaveLength(1);
    },
  );

  it.each(storedForms)('Add 1 Coupon and removal reach the card stored as %s', async (_, stored) => {
    const { ctx, server } = await withStoredCard(stored);
    const shown = { cardnumber: '96102923', fullname: 'Ana Pop', cardcoupons: '4', cardpoints: '0' };
    fillClientPage(ctx.ui.clientpage, {
      ...shown,
      dt_create: null,
      coupons_limit: '10',
      points_limit: '100',
      quorvelused: '0',
      regid: 'push-ana',
      flg_conf_provider: '1',
    });
    addCoupon(ctx);
    await settle(ctx);
    expect(await storedRows(ctx)).toEqual([{ qcardnumber: stored, CARDCUPONS: 5, FLGRWL: '0' }]);

    removeClient(ctx);
    server.pending('removeclientadmin.php')[0]!.answer(true);
    await settle(ctx);
    expect(await storedRows(ctx)).toEqual([]);
  });

  it.each(storedForms)(
    'a lookup answering with the card stored as %s adds no second row',
    async (_, stored) => {
      // A server may answer for another number typed (a card reissued, say) with a card already here.
      const { ctx, server } = await withStoredCard(stored);
      addClientByNumber(ctx, '777');
      await settle(ctx);
      server.pending('verifyaddnewclientcard.php')[0]!.answer({ cn: 96102923, fn: 'Ana', ln: 'Pop', id: 9 });
      await settle(ctx);
      expect(await storedRows(ctx)).toEqual([{ qcardnumber: stored, CARDCUPONS: 4, FLGRWL: 1 }]);
      expect(ctx.ui.addaaclientpop.clientwithapp.open.value).toBe(false);
    },
  );

  it('stores a new card under the number the lookup gave, not as typed', async () => {
    const { ctx, server } = await withStoredCard('555');
    addClientByNumber(ctx, '0900');
    await settle(ctx);
    expect(server.requests[0]!.field('cardnumber')).toBe('0900');
    server.requests[0]!.answer({ cn: 900, fn: 'Bo', ln: 'Ban', id: 10 });
    await settle(ctx);
    expect((await storedRows(ctx)).map((r) => r['qcardnumber'])).toEqual(['555', '900']);
  });
});
