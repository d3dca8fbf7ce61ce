/*
 * Pins the conversion from ARGB integers to CSS text and the replacing of alpha, with their range
 * errors.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf, argbToCss, withOpacity } from './colors';

// Alpha is divided by 255 and rounded to four decimals, with trailing zeros dropped: 0xd6 is 214,
// giving 0.8392, and 0x80 is 128, giving 0.5020, written 0.502.
describe('argbToCss', () => {
  it.each([
    [0xfffb6bca, '#fb6bca'],
    [0xff000072, '#000072'],
    [0xffffffff, '#ffffff'],
    [0x00b5daea, 'rgba(181, 218, 234, 0)'],
    [0xd6fb6bca, 'rgba(251, 107, 202, 0.8392)'],
    [0x1f000000, 'rgba(0, 0, 0, 0.1216)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('0x%s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it.each([-1, 0x100000000, 1.5, Number.NaN])('rejects %s', (v) => {
    expect(() => argbToCss(v)).toThrow(RangeError);
  });
});

describe('withOpacity', () => {
  it('replaces the alpha, keeping the colour channels', () => {
    // 255 * 0.12 = 30.6, which rounds to 31, or 0x1f; 0.24 gives 61.2, so 61, or 0x3d.
    expect(withOpacity(0xff000000, 0.12)).toBe(0x1f000000);
    expect(withOpacity(0xff000000, 0.24)).toBe(0x3d000000);
    expect(withOpacity(0x00fb6bca, 1)).toBe(0xfffb6bca);
    expect(alphaOf(withOpacity(0xfffb6bca, 0))).toBe(0);
  });

  it('rejects an opacity outside 0..1', () => {
    expect(() => withOpacity(0xff000000, 1.1)).toThrow(RangeError);
    expect(() => withOpacity(0xff000000, -0.1)).toThrow(RangeError);
  });
});
