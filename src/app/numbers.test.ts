import { describe, expect, it } from 'vitest';
import { leadingDecimal, leadingInt } from './numbers';

describe('reading numbers from texts', () => {
  it.each<[unknown, number | null]>([
    ['12', 12],
    ['12abc', 12],
    ['12.7', 12],
    ['  -5', -5],
    ['+7', 7],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
    [150, 150],
    ['- 5', null],
  ])('whole number of %j is %j', (text, n) => expect(leadingInt(text)).toBe(n));

  it.each<[unknown, number | null]>([
    ['2.50', 2.5],
    ['0.333abc', 0.333],
    ['399.5', 399.5],
    ['.5', 0.5],
    ['7.', 7],
    ['x1', null],
  ])('decimal number of %j is %j', (text, n) => expect(leadingDecimal(text)).toBe(n));
});
