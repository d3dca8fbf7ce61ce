import type { CellSpan } from '../../config/records';

/** A cell's place in the grid: `cross` across the columns, `main` along the scroll direction. */
export interface CellRect {
  readonly cross: number;
  readonly main: number;
  readonly crossExtent: number;
  readonly mainExtent: number;
}

export interface StaggeredCell {
  readonly span: CellSpan;
  /** Main-axis extent of a cell without a row count, as measured; 0 while unknown. */
  readonly naturalExtent?: number;
}

export interface StaggeredLayout {
  readonly cells: readonly CellRect[];
  /** Main-axis extent of the whole grid: where the longest column ends. */
  readonly extent: number;
}

/**
 * Staggered (masonry) placement in list order. A cell spanning k columns goes
 * to the k adjacent columns whose filled part ends nearest the start (the
 * first such place on a tie) and starts where the longest of them ends; the
 * gap this leaves in the others is never filled later. A row is as long as
 * one column is wide.
 */
export function staggeredPlacement(columnCount: number, crossExtent: number, cells: readonly StaggeredCell[]): StaggeredLayout {
  if (!Number.isInteger(columnCount) || columnCount < 1) throw new RangeError(`Column count must be a positive integer: ${columnCount}`);
  const columnWidth = crossExtent / columnCount;
  const ends = new Array<number>(columnCount).fill(0);
  const placed = cells.map((cell): CellRect => {
    const span = Math.min(Math.max(Math.trunc(cell.span.columns), 1), columnCount);
    let start = 0;
    let top = Number.POSITIVE_INFINITY;
    for (let c = 0; c + span <= columnCount; c++) {
      const end = Math.max(...ends.slice(c, c + span));
      if (end < top) {
        top = end;
        start = c;
      }
    }
    const mainExtent = cell.span.rows !== undefined ? cell.span.rows * columnWidth : (cell.naturalExtent ?? 0);
    for (let c = start; c < start + span; c++) ends[c] = top + mainExtent;
    return { cross: start * columnWidth, main: top, crossExtent: span * columnWidth, mainExtent };
  });
  return { cells: placed, extent: Math.max(0, ...ends) };
}

/** Height of the carousel for an available width W: 1.88 cells of W / 2. */
export function carouselHeight(width: number): number {
  return (1.88 * width) / 2;
}

/** Cells across the carousel's height. */
export const CAROUSEL_CROSS_CELLS = 2;
