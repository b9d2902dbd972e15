import { field, popup } from './model';
import { createUnsentChangesWarning } from './unsent-changes';

export function createPasswordChangeModel() {
  return {
    loginemail: field(''),
    pswdold: field(''),
    pswdnew: field(''),
    pswdchconf: field(''),
    WrongPassChange: popup(),
    Passwordchanged: popup(),
    /** A changed password ends in a logout, which would lose card changes not uploaded yet. */
    passwordunsent: createUnsentChangesWarning(),
  };
}

export type PasswordChangeModel = ReturnType<typeof createPasswordChangeModel>;
