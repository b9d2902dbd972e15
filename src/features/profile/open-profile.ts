// Opening the profile screen from the screens a start shows (the home logo popup's link, Settings):
// the profile's code, with its validation and sealing, is fetched when it is first opened.

import type { AppContext } from '../../core/context';
import { onFirstUse } from '../../core/first-use';

export const openProfile = onFirstUse<[AppContext]>('the profile screen', () =>
  import('./modify').then((modify) => modify.openProfile),
);
