import { describe, expect, it } from 'vitest';
import { testContext } from '../../test/support/context';
import { askAddPoints, askUseCoupons, askUsePoints, pointsToAdd } from './card';

function cardContext(held: { points?: string; coupons?: string } = {}) {
  const ctx = testContext();
  Object.assign(ctx.state, { GPOINTS_CURRENCY: 100, GPOINTS_LIMIT: 100, GCUPPONS_LIMIT: '10' });
  const page = ctx.ui.clientpage;
  page.lifullname.value = 'Ana Pop';
  page.noofpoints.value = held.points ?? '0';
  page.noofcuppons.value = held.coupons ?? '0';
  return ctx;
}

describe('Add Points', () => {
  it.each([
    ['0.01', null],
    ['100000', null],
    ['', 'This is required data.'],
    ['abc', 'Please enter a valid number.'],
    ['0.009', 'Please enter a value greater than or equal to 0.01.'],
    ['0', 'Please enter a value greater than or equal to 0.01.'],
    ['100000.01', 'Please enter a value less than or equal to 100000.'],
  ])('receipt value %j: message %j', (receipt, message) => {
    const ctx = cardContext();
    const page = ctx.ui.clientpage;
    page.pointtoadd.value.value = receipt;
    askAddPoints(ctx);
    expect(page.pointtoadd.error.value).toBe(message);
    expect(page.confirmpointsdialog.open.value).toBe(message === null);
  });

  it.each([
    ['0.29', 100, 28],
    ['12.5', 2, 25],
    ['0.5', 1, 0],
    ['7', '1.5', 10],
  ])('%s at %s points per unit gives %i points, rounded down', (receipt, rate, points) => {
    expect(pointsToAdd(receipt, rate)).toBe(points);
  });

  it('fills the confirmation with the points and the name', () => {
    const ctx = cardContext();
    ctx.ui.clientpage.pointtoadd.value.value = '0.29';
    askAddPoints(ctx);
    const popup = ctx.ui.clientpage.confirmpointsdialog;
    expect([popup.points.value, popup.fullname.value]).toEqual(['28', 'Ana Pop']);
  });
});

describe('redeeming opens the confirmation only at the limit', () => {
  it.each([
    ['100', true],
    ['100.9', true],
    ['250', true],
    ['99', false],
    ['', false],
  ])('Use Points holding %j: confirmation %s', (points, confirmed) => {
    const ctx = cardContext({ points });
    askUsePoints(ctx);
    const page = ctx.ui.clientpage;
    expect(page.confirmusepointsdialog.open.value).toBe(confirmed);
    expect(page.notenoughpoints.open.value).toBe(!confirmed);
    expect(confirmed ? page.confirmusepointsdialog.limit.value : page.notenoughpoints.limit.value).toBe(
      '100',
    );
  });

  it.each([
    ['10', true],
    ['9', false],
  ])('Use Coupons holding %j: confirmation %s', (coupons, confirmed) => {
    const ctx = cardContext({ coupons });
    askUseCoupons(ctx);
    const page = ctx.ui.clientpage;
    expect(page.confirmcupponsusedialog.open.value).toBe(confirmed);
    expect(page.notenoughcoupons.open.value).toBe(!confirmed);
    expect(confirmed ? page.confirmcupponsusedialog.fullname.value : page.notenoughcoupons.limit.value).toBe(
      confirmed ? 'Ana Pop' : '10',
    );
  });
});
