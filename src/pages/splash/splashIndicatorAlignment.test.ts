/*
 * Checks the alignment for screens as narrow as the picture, narrower and wider, then the
 * clamping.
 */
import { describe, expect, it } from 'vitest';
import { splashIndicatorAlignment } from './splashIndicatorAlignment';

describe('splashIndicatorAlignment', () => {
  it.each([
    [360, 640, 0, 0.3542],
    [360, 780, 0, 0.3542],
    [800, 1280, 0, 0.3935],
  ])('puts the indicator on the picture point on %ix%i', (width, height, x, y) => {
    // On 360x640 the scale is 360 / 1512, so y = 1820 maps to about 433.3 and 2 * 433.3 / 640 - 1
    // gives 0.3542.
    const a = splashIndicatorAlignment({ width, height }, 2688, 1512, 756, 1820);
    expect(a.x).toBeCloseTo(x, 4);
    expect(a.y).toBeCloseTo(y, 4);
  });

  it('keeps an anchor outside the drawn area inside the screen', () => {
    expect(splashIndicatorAlignment({ width: 360, height: 640 }, 2688, 1512, 5000, -10)).toEqual({ x: 1, y: -1 });
  });
});
