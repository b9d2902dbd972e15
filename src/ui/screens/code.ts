// A screen's code: built into the start (the screens a start shows), or fetched the first time the
// screen is about to be shown. A fetched screen draws nothing until its code is here, and a move to
// it waits for the code, so the display never switches to a screen that cannot draw yet.

import { h, type FunctionComponent } from 'preact';
import { signal } from '@preact/signals';

export interface ScreenCode {
  /** The screen as drawn: the component, or nothing while its code is still away. */
  readonly Screen: FunctionComponent;
  /** Runs `then` once the screen can draw: at once when its code is here. */
  whenReady(then: () => void): void;
  /** Fetches the code ahead of the first showing; settles when it is here (or could not come). */
  fetch(): Promise<void>;
}

export function builtIn(Screen: FunctionComponent): ScreenCode {
  return { Screen, whenReady: (then) => then(), fetch: () => Promise.resolve() };
}

/**
 * A screen fetched on first use. When its code cannot be fetched, `then` runs all the same (the move
 * shows an empty screen rather than none) and the next showing tries again.
 */
export function fetchedOnFirstUse(
  fetch: () => Promise<FunctionComponent>,
  onFailure: (error: unknown) => void = (error) => console.error('screen code not fetched', error),
): ScreenCode {
  const component = signal<FunctionComponent | null>(null);
  let fetching: Promise<void> | null = null;
  const fetchOnce = () =>
    (fetching ??= fetch().then(
      (Component) => {
        component.value = Component;
      },
      (error: unknown) => {
        fetching = null;
        onFailure(error);
      },
    ));
  return {
    Screen: () => {
      const Component = component.value;
      return Component ? h(Component, null) : null;
    },
    whenReady(then) {
      if (component.peek()) return then();
      void fetchOnce().then(then);
    },
    fetch: fetchOnce,
  };
}
