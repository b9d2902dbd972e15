// The store-rating prompt: when to ask the merchant for a rating. Each start and each return to the
// foreground counts one use; an unforced offer shows the prompt once enough uses have been counted,
// at most once per app version (and never again after the first showing unless the preferences ask
// for a new prompt with each new version). The counters live in the key-value store. The prompt first
// asks whether the merchant likes the app: a yes goes on to the `present` step (the phone's review
// sheet, or a log line where there is no store), a no to the preferences' negative feedback.

import type { Logger } from '../log';
import { ConfirmAnswer, type KeyValueStore, type RatingPreferences, type RatingPrompt } from './port';

export const ratingStateKey = 'ratingprompt';

interface RatingState {
  /** The app version the uses were counted for. */
  version: string;
  uses: number;
  /** The app version at which the prompt last showed; null when it never has. */
  shownVersion: string | null;
}

export interface RatingPromptOptions {
  kv: KeyValueStore;
  log: Logger;
  /** The running app's version; the prompt's rules are per version. */
  appVersion(): Promise<string>;
  /** Shows the prompt; the preferences carry the language set last. */
  present(preferences: RatingPreferences): Promise<void>;
}

export interface CountingRatingPrompt extends RatingPrompt {
  /** Counts one use of the app (a start or a return to the foreground). */
  countUse(): void;
  /** Resolves when every use and offer made so far has been decided. */
  settled(): Promise<void>;
}

export function createRatingPrompt(options: RatingPromptOptions): CountingRatingPrompt {
  const { kv, log } = options;
  const version = options.appVersion().catch(() => '0');
  let preferences: RatingPreferences | null = null;
  let showing = false;
  let queue: Promise<void> = Promise.resolve();

  const inOrder = (step: (current: string) => void | Promise<void>) => {
    queue = queue
      .then(() => version)
      .then(step)
      .catch((error: unknown) => log.error('rating prompt failed', String(error)));
  };

  const load = (current: string): RatingState => {
    const state = readState(kv.get(ratingStateKey));
    // Uses are counted afresh for each new version.
    return state && state.version === current
      ? state
      : { version: current, uses: 0, shownVersion: state?.shownVersion ?? null };
  };
  const save = (state: RatingState) => kv.set(ratingStateKey, JSON.stringify(state));

  const show = async (chosen: RatingPreferences) => {
    showing = true;
    try {
      callSafely(log, () => chosen.onRatePromptShown());
      const button = await chosen.askWhetherLiked();
      callSafely(log, () => chosen.onButtonPressed(button));
      if (button === ConfirmAnswer.proceed) await options.present(chosen);
      else if (button === ConfirmAnswer.cancel) callSafely(log, () => chosen.onNegativeFeedback(chosen));
    } catch (error) {
      log.warn('rating prompt could not be shown', String(error));
    } finally {
      showing = false;
    }
  };

  return {
    setPreferences(next) {
      preferences = { ...next };
    },
    setLanguage(language) {
      if (preferences) preferences = { ...preferences, language };
      else log.debug('rating language set before the preferences; ignored');
    },
    countUse() {
      inOrder((current) => {
        const state = load(current);
        save({ ...state, uses: state.uses + 1 });
      });
    },
    prompt(force) {
      inOrder((current) => {
        const chosen = preferences;
        if (!chosen) return log.info('rating prompt offered before its preferences were set');
        if (showing) return;
        const state = load(current);
        const versionAllows =
          state.shownVersion === null ||
          (chosen.promptAgainForEachNewVersion && state.shownVersion !== current);
        if (!force && !(versionAllows && state.uses >= chosen.usesUntilPrompt)) return;
        save({ version: current, uses: 0, shownVersion: current });
        // Not awaited: the review sheet may stay open for as long as the merchant likes.
        void show(chosen);
      });
    },
    settled: () => queue,
  };
}

function readState(stored: string | null): RatingState | null {
  if (stored === null) return null;
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null) return null;
    const { version, uses, shownVersion } = value as Record<string, unknown>;
    if (typeof version !== 'string' || typeof uses !== 'number' || !Number.isFinite(uses)) return null;
    return { version, uses, shownVersion: typeof shownVersion === 'string' ? shownVersion : null };
  } catch {
    return null;
  }
}

function callSafely(log: Logger, fn: () => void): void {
  try {
    fn();
  } catch (error) {
    log.error('rating prompt callback failed', String(error));
  }
}
