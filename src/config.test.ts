import { describe, expect, it } from 'vitest';
import { readSettings } from './config';

describe('the counts among the build settings', () => {
  it.each<[string, string | undefined, number]>([
    ['unset', undefined, 10],
    ['empty', '', 10],
    ['a whole number', '25', 25],
    ['zero, which turns it off', '0', 0],
    ['with blanks around it', ' 4 ', 4],
    ['negative', '-1', 10],
    ['a fraction', '2.5', 10],
    ['a word', 'ten', 10],
  ])('read the undo window %s', (_, raw, minutes) => {
    expect(readSettings({ QV_UNDO_WINDOW_MINUTES: raw }).undoWindowMinutes).toBe(minutes);
  });

  it('default to 3 awards and 1 redemption a card a day, each set on its own', () => {
    expect(readSettings({})).toMatchObject({ awardsPerCardPerDay: 3, redemptionsPerCardPerDay: 1 });
    expect(
      readSettings({ QV_AWARDS_PER_CARD_PER_DAY: '0', QV_REDEMPTIONS_PER_CARD_PER_DAY: '2' }),
    ).toMatchObject({ awardsPerCardPerDay: 0, redemptionsPerCardPerDay: 2 });
  });
});
