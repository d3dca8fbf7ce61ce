/*
 * Checks the header's pure geometry: extents, toolbar fading and elevation.
 */
import { describe, expect, it } from 'vitest';
import { headerExtents, shownElevation, toolbarOpacity } from './headerGeometry';

describe('dashboard header', () => {
  it.each([
    [0, 0, 1],
    [0, 28, 0.5],
    [0, 56, 0],
    [0, 90, 0],
    [24, 28, 0.5],
    [24, 70, 0],
  ])('with inset %i, %i units scrolled give toolbar opacity %d', (inset, scrolled, opacity) => {
    // Inset 24 and 28 scrolled: (80 - 28 - 24) / 56 = 0.5. Scrolling past the header gives a
    // negative value, which is clamped to 0.
    expect(toolbarOpacity(headerExtents(inset, 56), inset, scrolled)).toBe(opacity);
  });

  it('keeps both extents at 56 plus the inset while the header height is 56', () => {
    expect(headerExtents(24, 56)).toEqual({ min: 80, max: 80 });
    // 24 + 10 = 34 is less than the toolbar plus inset, so the maximum is raised to 80.
    expect(headerExtents(24, 10)).toEqual({ min: 80, max: 80 });
  });

  // An explicit elevation of 0 is kept and not replaced by the default 4.
  it.each([
    [undefined, true, false, 4],
    [0, true, false, 0],
    [undefined, false, true, 4],
    [6, false, false, 0],
  ])('elevation %s, under content %s / overlapping %s: %i', (elevation, forced, overlaps, shown) => {
    expect(shownElevation(elevation, forced, overlaps)).toBe(shown);
  });
});
