import { describe, expect, it } from 'vitest';
import { testContext } from '../../../test/support/context';
import { memoryLogger } from '../../platform/log';
import { createRatingPrompt } from '../../platform/shell/rating';
import type { RatingPreferences } from '../../platform/shell/port';
import { dictionary } from '../../i18n/dictionary';
import { configureRatingPrompt } from './rating';

/** The app's preferences in the shell's own prompt, forced to show: the merchant is asked at once. */
function promptedMerchant(language: string) {
  const ctx = testContext({ catalogue: dictionary, settings: { feedbackEmail: 'feedback@quorvel.example' } });
  ctx.i18n.apply(language);
  ctx.state.VERSION = '2.4.0';
  configureRatingPrompt(ctx);
  const set = ctx.shell.ratingCalls.find((c) => c.kind === 'preferences');
  if (set?.kind !== 'preferences') throw new Error('no preferences set');
  const storeSheets: RatingPreferences[] = [];
  const prompt = createRatingPrompt({
    kv: ctx.shell.kv,
    log: memoryLogger(),
    appVersion: () => Promise.resolve('2.4.0'),
    present: (p) => (storeSheets.push(p), Promise.resolve()),
  });
  prompt.setPreferences(set.preferences);
  prompt.setLanguage(`${language}-FR`);
  prompt.prompt(true);
  return { ctx, prompt, storeSheets };
}

const asked = async (ctx: ReturnType<typeof testContext>) => {
  await new Promise((resolve) => setTimeout(resolve, 0));
  const question = ctx.shell.confirms[0];
  if (!question) throw new Error('nothing asked');
  return question;
};

describe('the rating prompt', () => {
  it('asks in the language in force whether the merchant likes the app', async () => {
    const { ctx } = promptedMerchant('fr');
    const question = await asked(ctx);
    expect(question).toMatchObject({
      title: 'Quorvel Admin',
      message: dictionary.fr['Do you like {app}?']!.replace('{app}', 'Quorvel Admin'),
      buttons: [dictionary.fr['Not really'], dictionary.fr['Yes, I do']],
    });
  });

  it.each([
    ['likes it', 2, { store: 1, mails: 0 }],
    ['does not', 1, { store: 0, mails: 1 }],
    ['puts the question away', 0, { store: 0, mails: 0 }],
  ])('when the merchant %s, the store sheets and feedback mails are %j', async (_case, button, outcome) => {
    const { ctx, prompt, storeSheets } = promptedMerchant('en');
    (await asked(ctx)).answer(button);
    await prompt.settled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect({ store: storeSheets.length, mails: ctx.shell.mails.length }).toEqual(outcome);
  });

  it('mails the feedback address with the name shown, the version and the language of the prompt', async () => {
    const { ctx } = promptedMerchant('fr');
    (await asked(ctx)).answer(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ctx.shell.mails).toEqual(['feedback@quorvel.example']);
    const [message] = ctx.shell.mailMessages;
    expect(message?.subject).toBe('Quorvel Admin 2.4.0: feedback');
    expect(message?.body.split('\n').slice(0, 3)).toEqual([
      'App: Quorvel Admin',
      'Version: 2.4.0',
      'Language: fr-FR',
    ]);
  });
});
