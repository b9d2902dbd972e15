import { describe, expect, it } from 'vitest';
import { memoryLogger } from '../platform/log';
import { onFirstUse } from './first-use';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('an operation fetched on first use', () => {
  it('runs the calls made while its code was on its way, in order, then runs at once', async () => {
    const ctx = { log: memoryLogger() };
    const ran: string[] = [];
    let fetches = 0;
    const operation = onFirstUse<[typeof ctx, string]>('the test operation', () => {
      fetches += 1;
      return Promise.resolve((_ctx, what) => void ran.push(what));
    });
    operation(ctx, 'first');
    operation(ctx, 'second');
    expect(ran).toEqual([]);
    await flush();
    expect(ran).toEqual(['first', 'second']);
    operation(ctx, 'third');
    expect(ran).toEqual(['first', 'second', 'third']);
    expect(fetches).toBe(1);
  });

  it('logs a code that could not be fetched, drops those calls and tries again at the next', async () => {
    const ctx = { log: memoryLogger() };
    const ran: string[] = [];
    let fetches = 0;
    const operation = onFirstUse<[typeof ctx, string]>('the test operation', () =>
      ++fetches === 1
        ? Promise.reject(new Error('offline'))
        : Promise.resolve((_ctx, what) => void ran.push(what)),
    );
    operation(ctx, 'lost');
    await flush();
    expect(ran).toEqual([]);
    expect(ctx.log.entries.map((e) => e.message)).toEqual(['the test operation could not be fetched']);
    operation(ctx, 'again');
    await flush();
    expect(ran).toEqual(['again']);
  });
});
