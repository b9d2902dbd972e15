import { signal } from '@preact/signals';
import { field, popup, toggle } from './model';
import { createLogoResultsModel, drawnLogo } from './logo';
import { firstCountry } from './first-country';

export function createRegisterModel(facebookPagePrefix: string) {
  const imgLogoBtn = signal<string | null>(null);
  return {
    newemail: field(''),
    confirmnewemail: field(''),
    loginname: field(''),
    /** The chosen logo's address; null shows the default logo picture. */
    imgLogoBtn,
    imgLogoBtnDrawn: drawnLogo(imgLogoBtn),
    city: field(''),
    /** The first country of the list until the merchant (or the merchant record) picks one. */
    country: field(firstCountry),
    phone: field(''),
    description: field(''),
    address: field(facebookPagePrefix),
    currency: field('EUR'),
    quorveltype: signal<'points' | 'cuppons'>('points'),
    /** The radio label that pulses to draw the eye. */
    pulsing: signal<'points' | 'cuppons' | null>(null),
    cuppons_limit: field('7'),
    cuppons_limit_div: toggle(false),
    points_currency: field('2'),
    points_currency_div: toggle(true),
    points_limit: field('400'),
    points_limit_div: toggle(true),
    computedlimit: toggle(true),
    /** The currency code in the points-per-currency label and the computed amount. */
    cur: signal(''),
    computedlimitspan: signal(''),
    expirationperiod: field('12'),
    pincode: field(''),
    vatnr: field(''),
    pswd: field(''),
    confirmpassw: field(''),
    WrongdataRegister: popup(),
    help: popup(),
    helpperiod: popup(),
    AccountAllreadyExist: popup(),
    AccountCreationError: popup(),
    RegisterDone: popup(),
    logopopupregister: createLogoResultsModel(),
    modifpglogoemailpopreg: popup(),
  };
}

export type RegisterModel = ReturnType<typeof createRegisterModel>;
