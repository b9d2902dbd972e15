// A part of the window drawn only once it is needed (a popup about to open): its code is fetched
// then, or ahead of time, and once here it stays drawn, so that it opens and closes as any other
// part does.

import { h, type FunctionComponent } from 'preact';
import { useEffect } from 'preact/hooks';
import { signal } from '@preact/signals';
import type { AppContext } from '../../core/context';
import { useApp } from '../app-context';

export type FetchedPart = FunctionComponent & {
  /** Fetches the code ahead of need; settles when it is here (or could not come). */
  fetch(log: Pick<AppContext, 'log'>): Promise<void>;
};

export function fetchedWhen(
  what: string,
  needed: (ctx: AppContext) => boolean,
  load: () => Promise<FunctionComponent>,
): FetchedPart {
  const component = signal<FunctionComponent | null>(null);
  let fetching: Promise<void> | null = null;
  const fetch = (ctx: Pick<AppContext, 'log'>) =>
    (fetching ??= load().then(
      (fetched) => {
        component.value = fetched;
      },
      (error: unknown) => {
        fetching = null;
        ctx.log.error(`${what} could not be fetched`, error);
      },
    ));
  function Fetched() {
    const ctx = useApp();
    const Component = component.value;
    const wanted = Component === null && needed(ctx);
    useEffect(() => {
      if (wanted) void fetch(ctx);
    }, [wanted]);
    return Component ? h(Component, null) : null;
  }
  return Object.assign(Fetched, { fetch });
}
