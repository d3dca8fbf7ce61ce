import Box from '@mui/material/Box';
import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { CellSpan, DashboardItem } from '../../config/records';
import { useDisplayMetrics } from '../../platform/displayMetrics';
import { DashboardItemView } from './DashboardItems';
import { staggeredPlacement, type CellRect } from './staggeredPlacement';
import { TileOnScreen } from './tilePictures';

/** How far beyond the visible part cells are built ahead. */
export const CACHE_EXTENT = 250;

/** The visible part of the list, in the list's own coordinates. */
export interface ListViewport {
  readonly offset: number;
  readonly height: number;
}

/** Calls `onSize` with the element's size now and after every change. */
function useElementSize<T extends HTMLElement>(onSize: (width: number, height: number) => void) {
  const ref = useRef<T>(null);
  const latest = useRef(onSize);
  useLayoutEffect(() => {
    latest.current = onSize;
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const box = element.getBoundingClientRect();
    latest.current(box.width, box.height);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      const b = element.getBoundingClientRect();
      latest.current(b.width, b.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return ref;
}

interface GridCellProps {
  readonly index: number;
  readonly rect: CellRect;
  /** Height is the content's own, reported through `onMeasure`. */
  readonly natural: boolean;
  readonly onMeasure: (index: number, height: number) => void;
  readonly children: ReactNode;
}

function GridCell({ index, rect, natural, onMeasure, children }: GridCellProps): ReactElement {
  const ref = useElementSize<HTMLDivElement>((_w, h) => {
    if (natural) onMeasure(index, h);
  });
  return (
    <Box
      ref={ref}
      data-cell-index={index}
      sx={{
        position: 'absolute',
        left: rect.cross,
        top: rect.main,
        width: rect.crossExtent,
        ...(natural ? {} : { height: rect.mainExtent }),
      }}
    >
      {children}
    </Box>
  );
}

/** Line height of a group heading, as its view sets it. */
const HEADING_LINE_HEIGHT = 1.2;
/** The toolkit's default text size, for a heading whose style sets none. */
const DEFAULT_FONT_SIZE = 14;

/**
 * A cell's height of its own until it has been measured: a group heading's
 * one line inside its padding, so that the first layout (also that of a page
 * rendered hidden, which measures nothing) puts the cells where they end up.
 */
function expectedExtent(item: DashboardItem): number {
  if (item.kind !== 'groupTitle') return 0;
  return item.padding.top + item.padding.bottom + (item.style.fontSize ?? DEFAULT_FONT_SIZE) * HEADING_LINE_HEIGHT;
}

export interface DashboardGridProps {
  readonly items: readonly DashboardItem[];
  readonly columnCount: number;
  readonly width: number;
  readonly viewport: ListViewport;
}

/**
 * The staggered grid of the dashboard items. Items and spans are taken once;
 * cells are built while they lie within the viewport or near it, and a cell
 * of natural height is built until it has been measured once.
 */
export function DashboardGrid({ items, columnCount, width, viewport }: DashboardGridProps): ReactElement {
  const [taken] = useState(() => ({ items: [...items], spans: items.map((item): CellSpan => item.span) }));
  const [heights, setHeights] = useState<ReadonlyMap<number, number>>(() => new Map());
  const onMeasure = useCallback((index: number, height: number) => {
    setHeights((prev) => (prev.get(index) === height ? prev : new Map(prev).set(index, height)));
  }, []);
  const layout = staggeredPlacement(
    columnCount,
    width,
    taken.spans.map((span, i) => ({ span, naturalExtent: heights.get(i) ?? expectedExtent(taken.items[i]!) })),
  );
  const from = viewport.offset - CACHE_EXTENT;
  const to = viewport.offset + viewport.height + CACHE_EXTENT;
  return (
    <Box data-dashboard-grid sx={{ position: 'relative', width, height: layout.extent }}>
      {taken.items.map((item, i) => {
        const rect = layout.cells[i]!;
        const natural = taken.spans[i]!.rows === undefined;
        const inRange = rect.main < to && rect.main + rect.mainExtent > from;
        if (!inRange && !(natural && !heights.has(i))) return null;
        return (
          <GridCell key={i} index={i} rect={rect} natural={natural} onMeasure={onMeasure}>
            <TileOnScreen value={rect.main < viewport.offset + viewport.height && rect.main + rect.mainExtent > viewport.offset}>
              <DashboardItemView item={item} width={rect.crossExtent} />
            </TileOnScreen>
          </GridCell>
        );
      })}
    </Box>
  );
}

const gridKeys = new WeakMap<object, number>();
let nextGridKey = 1;

/** A key per list object: another list gives another grid state. */
function gridKey(items: readonly DashboardItem[]): number {
  let key = gridKeys.get(items);
  if (key === undefined) {
    key = nextGridKey++;
    gridKeys.set(items, key);
  }
  return key;
}

export interface DashboardListProps {
  readonly items: readonly DashboardItem[];
  readonly columnCount: number;
  readonly viewport: ListViewport;
}

/** The dashboard's content: its items in a staggered grid as wide as the list. */
export const DashboardList = memo(function DashboardList({ items, columnCount, viewport }: DashboardListProps) {
  const displayWidth = useDisplayMetrics().width;
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const ref = useElementSize<HTMLDivElement>((w) => setMeasured(w > 0 ? w : undefined));
  const width = measured ?? displayWidth;
  return (
    <Box ref={ref} data-dashboard-list sx={{ width: '100%' }}>
      <DashboardGrid key={gridKey(items)} items={items} columnCount={columnCount} width={width} viewport={viewport} />
    </Box>
  );
});
