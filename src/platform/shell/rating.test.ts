import { describe, expect, it, vi } from 'vitest';
import { memoryLogger } from '../log';
import { ConfirmAnswer, type KeyValueStore, type RatingPreferences } from './port';
import { createRatingPrompt, ratingStateKey } from './rating';

function mapKv(items: Map<string, string>): KeyValueStore {
  return {
    get: (k) => items.get(k) ?? null,
    set: (k, v) => void items.set(k, v),
    remove: (k) => void items.delete(k),
  };
}

/** One run of the app at `version`, over key-value items that outlive it. */
function run(
  items: Map<string, string>,
  version = '2.0.0',
  present?: (p: RatingPreferences) => Promise<void>,
) {
  const shown: RatingPreferences[] = [];
  const log = memoryLogger();
  const rating = createRatingPrompt({
    kv: mapKv(items),
    log,
    appVersion: () => Promise.resolve(version),
    present: present ?? ((p) => (shown.push(p), Promise.resolve())),
  });
  const uses = (n: number) => {
    for (let i = 0; i < n; i++) rating.countUse();
  };
  return { rating, shown, log, uses };
}

function preferences(overrides: Partial<RatingPreferences> = {}): RatingPreferences {
  return {
    displayAppName: 'Quorvel Admin',
    usesUntilPrompt: 7,
    promptAgainForEachNewVersion: true,
    inAppReview: true,
    storeIds: { ios: '123456789', android: 'https://play.example/app' },
    language: 'en',
    askWhetherLiked: () => Promise.resolve(ConfirmAnswer.proceed),
    onNegativeFeedback: vi.fn(),
    onRatePromptShown: vi.fn(),
    onButtonPressed: vi.fn(),
    ...overrides,
  };
}

describe('the rating prompt', () => {
  it.each([
    { uses: 6, until: 7, shows: false },
    { uses: 7, until: 7, shows: true },
    { uses: 12, until: 7, shows: true },
    { uses: 0, until: 0, shows: true },
  ])('after $uses uses with $until needed: shown $shows', async ({ uses, until, shows }) => {
    const app = run(new Map());
    app.rating.setPreferences(preferences({ usesUntilPrompt: until }));
    app.uses(uses);
    app.rating.prompt(false);
    await app.rating.settled();
    expect(app.shown.length).toBe(shows ? 1 : 0);
  });

  it('shows once per version unless forced, and tells the preferences it was shown', async () => {
    const onRatePromptShown = vi.fn();
    const prefs = preferences({ onRatePromptShown });
    const app = run(new Map());
    app.rating.setPreferences(prefs);
    app.uses(7);
    app.rating.prompt(false);
    app.uses(20);
    app.rating.prompt(false);
    await app.rating.settled();
    expect(app.shown.length).toBe(1);
    app.rating.prompt(true);
    await app.rating.settled();
    expect(app.shown.length).toBe(2);
    expect(onRatePromptShown).toHaveBeenCalledTimes(2);
  });

  it.each([
    { promptAgain: true, usesInNewVersion: 6, shows: false },
    { promptAgain: true, usesInNewVersion: 7, shows: true },
    { promptAgain: false, usesInNewVersion: 30, shows: false },
  ])(
    'a new version after a showing, prompting again $promptAgain, $usesInNewVersion uses: shown $shows',
    async ({ promptAgain, usesInNewVersion, shows }) => {
      const items = new Map<string, string>();
      const first = run(items, '2.0.0');
      first.rating.setPreferences(preferences({ promptAgainForEachNewVersion: promptAgain }));
      first.uses(10);
      first.rating.prompt(false);
      await first.rating.settled();
      expect(first.shown.length).toBe(1);

      const next = run(items, '2.1.0');
      next.rating.setPreferences(preferences({ promptAgainForEachNewVersion: promptAgain }));
      next.uses(usesInNewVersion);
      next.rating.prompt(false);
      await next.rating.settled();
      expect(next.shown.length).toBe(shows ? 1 : 0);
    },
  );

  it('keeps counting across runs of the same version and starts afresh from unreadable counters', async () => {
    const items = new Map<string, string>();
    const first = run(items);
    first.uses(4);
    await first.rating.settled();
    const second = run(items);
    second.rating.setPreferences(preferences());
    second.uses(3);
    second.rating.prompt(false);
    await second.rating.settled();
    expect(second.shown.length).toBe(1);

    items.set(ratingStateKey, '{"version": 7');
    const third = run(items, '3.0.0');
    third.rating.setPreferences(preferences({ usesUntilPrompt: 1 }));
    third.uses(1);
    third.rating.prompt(false);
    await third.rating.settled();
    expect(third.shown.length).toBe(1);
  });

  it.each([
    [ConfirmAnswer.proceed, { storeSheets: 1, negative: 0 }],
    [ConfirmAnswer.cancel, { storeSheets: 0, negative: 1 }],
    [ConfirmAnswer.dismissed, { storeSheets: 0, negative: 0 }],
  ])('asks first: button %i leads to %j, and is logged as pressed', async (button, outcome) => {
    const onNegativeFeedback = vi.fn();
    const onButtonPressed = vi.fn();
    const prefs = preferences({
      askWhetherLiked: () => Promise.resolve(button),
      onNegativeFeedback,
      onButtonPressed,
    });
    const app = run(new Map());
    app.rating.setPreferences(prefs);
    app.rating.setLanguage('ro-RO');
    app.rating.prompt(true);
    await app.rating.settled();
    await new Promise((r) => setTimeout(r, 0));
    expect({ storeSheets: app.shown.length, negative: onNegativeFeedback.mock.calls.length }).toEqual(
      outcome,
    );
    expect(onButtonPressed).toHaveBeenCalledWith(button);
    // The negative feedback hears which preferences the prompt was shown with.
    if (outcome.negative) expect(onNegativeFeedback.mock.calls[0]![0]).toMatchObject({ language: 'ro-RO' });
  });

  it('shows nothing before its preferences are set, even when forced', async () => {
    const app = run(new Map());
    app.uses(10);
    app.rating.prompt(true);
    await app.rating.settled();
    expect(app.shown).toEqual([]);
  });

  it('presents the language set after the preferences, and new preferences replace the old as a whole', async () => {
    const app = run(new Map());
    app.rating.setLanguage('de-AT');
    app.rating.setPreferences(preferences({ displayAppName: 'Old', language: 'en' }));
    app.rating.setLanguage('fr-FR');
    app.rating.prompt(true);
    await app.rating.settled();
    app.rating.setPreferences(preferences({ displayAppName: 'New', language: 'en' }));
    app.rating.prompt(true);
    await app.rating.settled();
    expect(app.shown.map((p) => [p.displayAppName, p.language])).toEqual([
      ['Old', 'fr-FR'],
      ['New', 'en'],
    ]);
  });

  it('does not stack a second prompt over an open one, and a failed showing frees the way', async () => {
    let close!: () => void;
    let fail = false;
    const presented: string[] = [];
    const app = run(new Map(), '2.0.0', (p) => {
      presented.push(p.language);
      if (fail) return Promise.reject(new Error('review sheet unavailable'));
      return new Promise<void>((resolve) => (close = resolve));
    });
    app.rating.setPreferences(preferences());
    app.rating.prompt(true);
    app.rating.prompt(true);
    await app.rating.settled();
    expect(presented.length).toBe(1);

    close();
    fail = true;
    await new Promise((r) => setTimeout(r, 0));
    app.rating.prompt(true);
    await app.rating.settled();
    await new Promise((r) => setTimeout(r, 0));
    app.rating.prompt(true);
    await app.rating.settled();
    expect(presented.length).toBe(3);
    expect(app.log.entries.some((e) => e.level === 'warn')).toBe(true);
  });
});
