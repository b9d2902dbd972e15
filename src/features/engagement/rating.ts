// The store-rating prompt's preferences, set once when the device is ready. The prompt first asks, in
// the app's words and language, whether the merchant likes the app: a yes leads to the store, a no
// to a mail to the app's makers that names the app, its version and the language it was asked in.

import type { AppContext } from '../../core/context';
import type { RatingPreferences } from '../../platform/shell/port';
import { fillSlots } from '../../i18n/t';

export const ratingAppName = 'Quorvel Admin';

export function configureRatingPrompt(
  ctx: Pick<AppContext, 'shell' | 'settings' | 'log' | 'i18n' | 'state'>,
): void {
  ctx.shell.rating.setPreferences({
    displayAppName: ratingAppName,
    usesUntilPrompt: 7,
    promptAgainForEachNewVersion: true,
    inAppReview: true,
    storeIds: { ios: ctx.settings.storeIdIos, android: ctx.settings.storeUrlAndroid },
    language: 'en',
    askWhetherLiked: () => {
      const { t } = ctx.i18n;
      return ctx.shell.confirm(fillSlots(t('Do you like {app}?'), { app: ratingAppName }), ratingAppName, [
        t('Not really'),
        t('Yes, I do'),
      ]);
    },
    onNegativeFeedback: (shown) => mailFeedback(ctx, shown),
    onRatePromptShown: () => {},
    onButtonPressed: (index) => ctx.log.info(`rating prompt button ${index}`),
  });
}

/** A new mail to the feedback address, naming the app as the prompt showed it, its version and language. */
function mailFeedback(ctx: Pick<AppContext, 'shell' | 'settings' | 'state'>, shown: RatingPreferences): void {
  const version = String(ctx.state.VERSION);
  ctx.shell.openMail(ctx.settings.feedbackEmail, {
    subject: `${shown.displayAppName} ${version}: feedback`,
    body: [`App: ${shown.displayAppName}`, `Version: ${version}`, `Language: ${shown.language}`, '', ''].join(
      '\n',
    ),
  });
}

/** Offers the prompt without forcing it; it shows only when its own rules allow. */
export function offerRatingPrompt(ctx: Pick<AppContext, 'shell'>): void {
  ctx.shell.rating.prompt(false);
}
