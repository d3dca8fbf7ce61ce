/** Space between rows and between columns, in CSS pixels. */
export const GRID_GAP = 4;

/** Where the cells of a grid of square cells sit. */
export interface GridLayout {
  readonly columns: number;
  /** Side of one cell. */
  readonly cell: number;
  /** Distance from one row's top to the next row's top. */
  readonly rowStride: number;
  readonly rows: number;
  /** Height of all rows together. */
  readonly contentHeight: number;
}

export function gridLayout(width: number, columns: number, count: number, gap = GRID_GAP): GridLayout {
  const cols = Math.max(1, Math.floor(columns));
  const cell = Math.max(0, (width - (cols - 1) * gap) / cols);
  const rows = Math.ceil(Math.max(0, count) / cols);
  return { columns: cols, cell, rowStride: cell + gap, rows, contentHeight: rows === 0 ? 0 : rows * cell + (rows - 1) * gap };
}

/** First and last index (both included) of the cells to mount; `last` < `first` when none. */
export interface CellRange {
  readonly first: number;
  readonly last: number;
}

/**
 * The cells in the viewport (`offset` to `offset + height`) or within
 * `overscan` pixels of it.
 */
export function cellsNear(layout: GridLayout, count: number, offset: number, height: number, overscan: number): CellRange {
  if (count <= 0 || layout.rowStride <= 0 || height <= 0) return { first: 0, last: -1 };
  const top = Math.max(0, offset - overscan);
  const bottom = offset + height + overscan;
  const firstRow = Math.floor(top / layout.rowStride);
  const lastRow = Math.min(layout.rows - 1, Math.floor(bottom / layout.rowStride));
  if (lastRow < firstRow) return { first: 0, last: -1 };
  return { first: firstRow * layout.columns, last: Math.min(count - 1, (lastRow + 1) * layout.columns - 1) };
}
