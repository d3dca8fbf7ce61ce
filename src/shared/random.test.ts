/*
 * Pins both bounds as included, using fixed random functions, and the error for a reversed range.
 */
import { describe, expect, it } from 'vitest';
import { randomBetween } from './random';

describe('randomBetween', () => {
  it('answers the bounds themselves at the ends of the random range', () => {
    expect(randomBetween(3000, 3000)).toBe(3000);
    expect(randomBetween(2000, 5000, () => 0)).toBe(2000);
    // 0.9999999 * 3001 is about 3000.9997, floored to 3000; adding 2000 gives the upper bound.
    expect(randomBetween(2000, 5000, () => 0.9999999)).toBe(5000);
  });

  it('fails when max is below min', () => {
    expect(() => randomBetween(5000, 2000)).toThrow(RangeError);
  });
});
