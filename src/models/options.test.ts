import { describe, expect, it } from 'vitest';
import { countryOptions, currencyOptions, expiryPeriods, expiryText } from './options';
import { firstCountry } from './first-country';

describe('currency choices', () => {
  it('offers the 51 codes in their order, each shown as code, space, name', () => {
    const order =
      'EUR USD CAD GBP JPY DZD ARP AUD BSD BBD BMD BRR BGL CAD CLP CSK CHF CNY DKK EGP FJD HUF HKD IDR IEP ISK ILS ' +
      'INR JMD JOD LBP MYR MXP NZD NOK PKR PHP PLN RON TRY RUR SAR SGD SKK ZAR SEK KRW SDD TWD THB TTD';
    expect(currencyOptions.map((c) => c.value).join(' ')).toBe(order);
    for (const c of currencyOptions) expect(c.text.startsWith(`${c.value} `)).toBe(true);
  });

  it.each([
    [0, 'EUR Euro'],
    [1, 'USD United States Dollars'],
    [2, 'CAD Canada Dollars'],
    [13, 'CAD Canada Dollars'],
    [17, 'CNY China Yuan Renmimbi'],
    [38, 'RON Romania Leu '],
    [50, 'TTD Trinidad and Tobago Dollars'],
  ])('entry %i reads exactly %j', (index, text) => {
    expect(currencyOptions[index]?.text).toBe(text);
  });
});

describe('country choices', () => {
  it('start a new form at the first country of the list', () => {
    expect(countryOptions[0]?.value).toBe(firstCountry);
  });

  it('lists distinct two-letter codes in the alphabetical order of the names', () => {
    const codes = countryOptions.map((c) => c.value);
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of codes) expect(code).toMatch(/^[A-Z]{2}$/);
    const names = countryOptions.map((c) => c.text);
    expect([...names].sort((a, b) => a.localeCompare(b, 'en'))).toEqual(names);
  });

  it('ends with the entries stored records were chosen from, Yugoslavia included', () => {
    expect(countryOptions.slice(-13).map((c) => `${c.value} ${c.text}`)).toEqual([
      'UY Uruguay',
      'UZ Uzbekistan',
      'VU Vanuatu',
      'VE Venezuela',
      'VN Viet Nam',
      'VG Virgin Islands (British)',
      'VI Virgin Islands (U.S.)',
      'WF Wallis and Futuna Islands',
      'EH Western Sahara',
      'YE Yemen',
      'YU Yugoslavia',
      'ZM Zambia',
      'ZW Zimbabwe',
    ]);
  });
});

describe('expiry periods', () => {
  it('offers 1, 3, 6, 12 and never, with "Months" translated after the number', () => {
    const t = (en: string) => `[${en}]`;
    expect(expiryPeriods.map((m) => [String(m), expiryText(t, m)])).toEqual([
      ['1', '[1 Month]'],
      ['3', '3 [Months]'],
      ['6', '6 [Months]'],
      ['12', '12 [Months]'],
      ['0', '[Never]'],
    ]);
  });
});
