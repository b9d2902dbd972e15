// A screen whose code loads the first time it is shown, so that the start does not pay for it. Until
// its code is in, the screen stands empty and says it is busy.

import type { FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { ScreenId } from '../../models/screens';
import { useApp } from '../app-context';

export function lazyScreen(
  id: ScreenId,
  load: () => Promise<{ default: FunctionComponent }>,
): FunctionComponent {
  let loaded: FunctionComponent | null = null;
  let loading: Promise<FunctionComponent> | null = null;
  return function LazyScreen() {
    const ctx = useApp();
    const shown = ctx.nav.current.value === id;
    const [Screen, setScreen] = useState<FunctionComponent | null>(() => loaded);
    useEffect(() => {
      if (!shown || Screen) return;
      loading ??= load().then((module) => (loaded = module.default));
      loading.then(
        (component) => setScreen(() => component),
        (error: unknown) => {
          // Asked for again at the next showing.
          loading = null;
          ctx.log.error(`the ${id} screen did not load`, String(error));
        },
      );
    }, [shown, Screen]);
    return Screen ? <Screen /> : <div class="screen-content" aria-busy={shown ? 'true' : undefined} />;
  };
}
