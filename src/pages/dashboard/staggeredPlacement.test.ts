/*
 * Checks the staggered layout first on small hand-made cells, then on the built-in dashboard and
 * its carousel. Cells go in as spans or measured extents, and the resulting rectangles are
 * compared with positions worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { resolveLink } from '../../config/records';
import { buildAppConfig, dashboardPage } from '../../config/values';
import { carouselHeight, staggeredPlacement, type StaggeredCell } from './staggeredPlacement';

/**
 * A cell without rows takes its length from naturalExtent, and one with rows from the column
 * width. Absent values are left out of the object, not set to undefined.
 */
const r = (columns: number, rows?: number, naturalExtent?: number): StaggeredCell => ({
  span: rows === undefined ? { columns } : { columns, rows },
  ...(naturalExtent === undefined ? {} : { naturalExtent }),
});

/** [x, y, width, height] of each cell. */
function rects(cells: readonly StaggeredCell[], width: number, columns = 2) {
  return staggeredPlacement(columns, width, cells).cells.map((c) => [c.cross, c.main, c.crossExtent, c.mainExtent]);
}

describe('staggeredPlacement', () => {
  // Width 200 over 2 columns makes a unit of 100. In the tie case the columns end at 100 and 200
  // after two cells, so the third goes left at 100; both then end at 200, and the fourth goes left
  // again.
  it.each([
    ['two 1-column tiles share a row', [r(1, 1), r(1, 1)], [[0, 0, 100, 100], [100, 0, 100, 100]]],
    ['a 2-column item after one 1-column tile starts below it', [r(1, 1), r(2, 1)], [[0, 0, 100, 100], [0, 100, 200, 100]]],
    ['the gap left by a 2-column item is never filled', [r(1, 1), r(2, 1), r(1, 1)], [[0, 0, 100, 100], [0, 100, 200, 100], [0, 200, 100, 100]]],
    ['a tall tile, then two small ones stacked beside it', [r(1, 2), r(1, 1), r(1, 1)], [[0, 0, 100, 200], [100, 0, 100, 100], [100, 100, 100, 100]]],
    ['a 1-column cell takes the shorter column, the left one on a tie', [r(1, 1), r(1, 2), r(1, 1), r(1, 1)], [[0, 0, 100, 100], [100, 0, 100, 200], [0, 100, 100, 100], [0, 200, 100, 100]]],
    ['natural extents are used as measured', [r(2, undefined, 37), r(1, 1)], [[0, 0, 200, 37], [0, 37, 100, 100]]],
  ])('%s', (_name, cells, expected) => {
    expect(rects(cells, 200)).toEqual(expected);
  });

  it('reports where the longest column ends', () => {
    // The tall tile ends at 200 and the small one at 100, so the extent is 200. With no cells it
    // is 0.
    expect(staggeredPlacement(2, 200, [r(1, 2), r(1, 1)]).extent).toBe(200);
    expect(staggeredPlacement(2, 200, []).extent).toBe(0);
  });

  // The built-in dashboard with fixed heading heights (the real ones are measured).
  it.each([360, 412])('places the built-in dashboard at width %i', (w) => {
    const pages = buildAppConfig().pages;
    const items = dashboardPage().links.map((l) => resolveLink(pages, l));
    const heading = [80, 75, 80];
    // Counts the headings met so far, since only items that are neither tiles nor carousels take
    // the next fixed height.
    let h = 0;
    const cells = items.map((item) =>
      item.kind === 'tile' ? { span: item.span } : { span: item.span, naturalExtent: item.kind === 'carousel' ? carouselHeight(w) : heading[h++]! },
    );
    const half = w / 2;
    // Where the category tiles start: first heading, a trending block as high as the width, second
    // heading. At width 360 that is 80 + 360 + 75 = 515. Four tiles of half the width in height
    // follow, so the third heading is at 515 + 720 = 1235 and the carousel at 1315.
    const cat = 80 + w + 75;
    expect(rects(cells, w)).toEqual([
      [0, 0, w, 80],
      [0, 80, half, w],
      [half, 80, half, half],
      [half, 80 + half, half, half],
      [0, 80 + w, w, 75],
      [0, cat, w, half],
      [0, cat + half, w, half],
      [0, cat + w, w, half],
      [0, cat + w + half, w, half],
      [0, cat + 2 * w, w, 80],
      [0, cat + 2 * w + 80, w, 0.94 * w],
    ]);
  });
});

describe('carousel cells', () => {
  it.each([360, 412])('at width %i the carousel is 0.94 W high and each tile 0.47 W by 0.94 W', (w) => {
    const pages = buildAppConfig().pages;
    // Index 10 is the last of the eleven dashboard items. The kind check narrows the type and
    // stops the test if the order of the links changes.
    const carousel = resolveLink(pages, dashboardPage().links[10]!);
    if (carousel.kind !== 'carousel') throw new Error('not the carousel');
    const tiles = carousel.links.map((l) => resolveLink(pages, l));
    const height = carouselHeight(w);
    expect(height).toBeCloseTo(0.94 * w, 9);
    // Horizontal: the columns run across the height, rows along the scroll direction.
    const layout = staggeredPlacement(2, height, tiles.map((t) => ({ span: t.span })));
    // At width 360 the height is 338.4, so a column is 169.2 wide. A tile spans both columns and
    // one row, which makes it 338.4 across and 169.2 along, and the third one starts at 338.4. The
    // comparison is approximate because these products are not exact in floating point.
    for (const [i, c] of layout.cells.entries()) {
      expect(c.crossExtent).toBeCloseTo(0.94 * w, 9);
      expect(c.mainExtent).toBeCloseTo(0.47 * w, 9);
      expect(c.main).toBeCloseTo(i * 0.47 * w, 9);
    }
  });
});
