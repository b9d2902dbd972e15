// Choosing a logo by image search, from the registration or the profile screen.

import type { AppContext } from '../app/context';

/** The screen whose logo button, fields and popups a search works on. */
export type LogoScreen = 'register' | 'modifypage';

/** A tap on the screen's logo image button. */
export function logosearch(ctx: AppContext, _screen: LogoScreen): void {
  ctx.log.info('logo search not available yet');
}

/** NEXT in the results popup: the second page of the current search. */
export function fetchNextLogoPage(ctx: AppContext, _screen: LogoScreen): void {
  ctx.log.info('logo search not available yet');
}

/** A tap on a thumbnail: it becomes the screen's logo. */
export function chooseLogo(ctx: AppContext, _screen: LogoScreen, _link: string): void {
  ctx.log.info('choosing a logo not available yet');
}
