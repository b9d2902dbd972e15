import { describe, expect, it } from 'vitest';
import { testContext } from '../../../test/support/context';
import { dictionary } from '../../i18n/dictionary';
import { shareInvitation } from './invite';
import type { ShareOutcome } from '../../platform/shell/port';

function merchant(language: string, share?: ShareOutcome | Error) {
  const ctx = testContext({
    catalogue: dictionary,
    shell: share ? { share } : {},
    settings: {
      clientDownloadLink: 'https://quorvel.example/client',
      shareImageUrl: 'https://quorvel.example/share.png',
    },
  });
  Object.assign(ctx.state, { GCOMPANY: 'Corner Bakery', GIDPROVIDER: 42 });
  ctx.i18n.apply(language);
  return ctx;
}

describe('the invitation', () => {
  it('names the shop and its number in the words of the language in force, with the download link', async () => {
    const ctx = merchant('en');
    shareInvitation(ctx);
    expect(ctx.shell.shares).toEqual([
      {
        message:
          "Corner Bakery invites you to become part of it's Loyalty Network.\n\n" +
          'To get a free loyalty card and bonuses from "Corner Bakery" you have to find and download ' +
          '"Quorvel Card Client" app from Appstore or Google Play and enter in app - "new store" - this number : 42 ' +
          '\n\nYou can click here to directly download the app:',
        subject: 'Corner Bakery offers you a loyalty card!',
        files: ['https://quorvel.example/share.png'],
        url: 'https://quorvel.example/client',
      },
    ]);
    await Promise.resolve();
    expect(ctx.log.entries.map((e) => e.message)).toContain('Share completed? true Shared to app: test');
  });

  it('is worded in Italian once Italian is applied', () => {
    const ctx = merchant('it');
    shareInvitation(ctx);
    const [shared] = ctx.shell.shares;
    const it = dictionary['it'] as Record<string, string>;
    expect(shared?.message).toContain(
      `Corner Bakery${it[" invites you to become part of it's Loyalty Network."]}`,
    );
    expect(shared?.message).toContain(`${it['To get a free loyalty card and bonuses from "']}Corner Bakery`);
  });

  it.each<[string, ShareOutcome | Error, string[]]>([
    ['shared through the share sheet', { completed: true, app: 'whatsapp' }, []],
    ['put away at the share sheet', new Error('Share canceled'), []],
    [
      'copied, the browser having no share sheet',
      { completed: false, app: '', copied: true },
      [
        dictionary.de[
          'The invitation was copied. Paste it into a message, a mail or a post for your clients.'
        ]!,
      ],
    ],
  ])('%s: the merchant is told %j', async (_case, outcome, alerts) => {
    const ctx = merchant('de', outcome);
    shareInvitation(ctx);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ctx.shell.alerts.map((a) => a.message)).toEqual(alerts);
  });
});
