import { describe, expect, it } from 'vitest';
import { settle, testContext } from '../../../test/support/context';
import { cornerBakery, storeLanguage, storeMerchant } from '../../../test/support/fixtures';
import { HeldServer } from '../../../test/support/held-server';
import { startApp } from '../../app/startup';
import { appOpeningsKey } from '../../core/app-openings';
import { showInterstitial } from './ads';

/** A logged-in merchant's app, started with `openings` counted so far. */
async function startedWith(openings: string | null) {
  const server = new HeldServer();
  const kv: Record<string, string> = openings === null ? {} : { [appOpeningsKey]: openings };
  const ctx = testContext({ request: server.request, shell: { kv } });
  await storeLanguage(ctx, 'en');
  await storeMerchant(ctx, cornerBakery);
  startApp(ctx);
  await settle(ctx);
  for (const r of server.pending()) r.fail();
  await settle(ctx);
  return ctx;
}

const shown = (ctx: Awaited<ReturnType<typeof startedWith>>) =>
  ctx.shell.adCalls.filter((c) => c.kind === 'show').length;

describe('the interstitial at openings', () => {
  // The restore lands on the client list, whose creation is the start's moment for an ad.
  it.each([
    ['17', 1],
    ['34', 1],
    ['16', 0],
    ['18', 0],
    ['seventeen', 0],
    [null, 0],
  ])('at a start with %j openings counted shows %i at once', async (openings, ads) => {
    const ctx = await startedWith(openings);
    expect(ctx.nav.current.value).toBe('cardholders_list');
    expect(shown(ctx)).toBe(ads);
  });

  it.each([
    ['16', 1],
    ['33', 1],
    ['17', 0],
  ])(
    'at a resume after %j openings counts one more and, at a multiple of 17, shows one ten seconds later',
    async (openings, ads) => {
      const ctx = await startedWith(openings);
      const atStart = shown(ctx);
      ctx.shell.emit('resume');
      expect(ctx.shell.kv.get(appOpeningsKey)).toBe(String(Number(openings) + 1));
      ctx.clock.advance(9_999);
      expect(shown(ctx) - atStart).toBe(0);
      ctx.clock.advance(1);
      expect(shown(ctx) - atStart).toBe(ads);
    },
  );
});

describe('preparing the interstitial', () => {
  const prepares = (ctx: Awaited<ReturnType<typeof startedWith>>) =>
    ctx.shell.adCalls.filter((c) => c.kind === 'prepare').length;

  it('prepares the next one after each one shown, since showing consumes it', async () => {
    const ctx = await startedWith('5');
    ctx.shell.emit('deviceready');
    expect(prepares(ctx)).toBe(1);
    for (const shown of [1, 2]) {
      showInterstitial(ctx);
      ctx.shell.adEvent('dismissed');
      expect(prepares(ctx)).toBe(1 + shown);
    }
  });

  it('tries a failed load again once, after a wait that doubles with each failure in a row', async () => {
    const ctx = await startedWith('5');
    ctx.shell.emit('deviceready');
    // Five failures reported at once make one new try, not five.
    for (let i = 0; i < 5; i++) ctx.shell.adEvent('failed');
    const waits: number[] = [];
    for (let attempt = 0; attempt < 8; attempt++) {
      const before = prepares(ctx);
      let waited = 0;
      while (prepares(ctx) === before) {
        ctx.clock.advance(1_000);
        waited += 1_000;
      }
      expect(prepares(ctx)).toBe(before + 1);
      waits.push(waited / 1000);
      ctx.shell.adEvent('failed');
    }
    expect(waits).toEqual([30, 60, 120, 240, 480, 960, 1800, 1800]);
  });

  it('waits the shortest time again once an ad has loaded', async () => {
    const ctx = await startedWith('5');
    ctx.shell.emit('deviceready');
    ctx.shell.adEvent('failed');
    ctx.clock.advance(30_000);
    ctx.shell.adEvent('failed');
    ctx.clock.advance(60_000);
    ctx.shell.adEvent('loaded');
    ctx.shell.adEvent('failed');
    const before = prepares(ctx);
    ctx.clock.advance(29_999);
    expect(prepares(ctx)).toBe(before);
    ctx.clock.advance(1);
    expect(prepares(ctx)).toBe(before + 1);
  });
});
