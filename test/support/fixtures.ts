// Small, named records for tests.

import { merchantTable, placeholders } from '../../src/store/schema';
import type { AppContext } from '../../src/app/context';
import { query } from './context';

export interface MerchantFixture {
  idprovider: string | number;
  company_name: string;
  quorveltype: 'points' | 'cuppons';
  currency: string;
  points_currency: string | number;
  points_limit: string | number;
  cuppons_limit: string | number;
  logo: string;
}

export const cornerBakery: MerchantFixture = {
  idprovider: 42,
  company_name: 'Corner Bakery',
  quorveltype: 'points',
  currency: 'EUR',
  points_currency: '2.00',
  points_limit: 100,
  cuppons_limit: 0,
  logo: 'https://logos.example/corner-bakery.png',
};

export const coffeeCorner: MerchantFixture = {
  idprovider: 77,
  company_name: 'Coffee Corner',
  quorveltype: 'cuppons',
  currency: 'RON',
  points_currency: 0,
  points_limit: 0,
  cuppons_limit: 10,
  logo: 'https://logos.example/coffee.png',
};

/** Stores `merchant` as the one merchant record, as a login would. */
export function storeMerchant(ctx: Pick<AppContext, 'db'>, merchant: MerchantFixture) {
  const values: Record<string, unknown> = { ...merchant, email: 'owner@shop.example', expiry_period: '12' };
  const row = merchantTable.columns.map((c) => values[c] ?? null);
  return query(
    ctx,
    [merchantTable.drop],
    [merchantTable.create],
    [`INSERT INTO QCARDADMIN VALUES (${placeholders(row.length)})`, row],
  );
}

export function storeLanguage(ctx: Pick<AppContext, 'db'>, code: string) {
  return query(
    ctx,
    ['CREATE TABLE IF NOT EXISTS QCARDLOCALCONFIG (languagecode UNIQUE)'],
    ['INSERT OR REPLACE INTO QCARDLOCALCONFIG (languagecode) VALUES (?)', [code]],
  );
}
