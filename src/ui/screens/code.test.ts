import { describe, expect, it } from 'vitest';
import type { FunctionComponent } from 'preact';
import { fetchedOnFirstUse } from './code';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const Component: FunctionComponent = () => null;

describe('a screen fetched on first use', () => {
  it('is ready once its code is here, fetched once however often it is asked for', async () => {
    let fetches = 0;
    const code = fetchedOnFirstUse(() => {
      fetches += 1;
      return Promise.resolve(Component);
    });
    const ready: string[] = [];
    code.whenReady(() => ready.push('move'));
    void code.fetch();
    expect(ready).toEqual([]);
    await flush();
    expect(ready).toEqual(['move']);
    code.whenReady(() => ready.push('at once'));
    expect(ready).toEqual(['move', 'at once']);
    expect(fetches).toBe(1);
  });

  it('lets a move go on when its code cannot come, and fetches again at the next showing', async () => {
    const failures: unknown[] = [];
    let fetches = 0;
    const code = fetchedOnFirstUse(
      () => (++fetches === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Component)),
      (error) => failures.push(error),
    );
    const ready: string[] = [];
    code.whenReady(() => ready.push('empty screen'));
    await flush();
    expect(ready).toEqual(['empty screen']);
    expect(failures).toHaveLength(1);
    code.whenReady(() => ready.push('drawn'));
    await flush();
    expect(ready).toEqual(['empty screen', 'drawn']);
    expect(fetches).toBe(2);
  });
});
