import { memo, useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import type { CellSpan, DashboardItem } from '../../config/records';
import { useDisplayMetrics } from '../../platform/displayMetrics';
import { HOME_TEXT_FAMILY } from '../../theme/fonts';
import { DashboardItemView, estimatedNaturalExtent } from './DashboardItems';
import type { ScrollPosition } from './scrollPosition';
import { staggeredPlacement, type CellRect, type StaggeredLayout } from './staggeredPlacement';
import { TileOnScreen } from './tilePictures';

/** How far beyond the visible part cells are built ahead. */
export const CACHE_EXTENT = 250;

/**
 * Calls `onSize` with the element's size after each layout that changes it
 * (the first included), from a resize observer: no layout is read while the
 * tree renders.
 */
function useObservedSize<T extends HTMLElement>(onSize: (width: number, height: number) => void) {
  const ref = useRef<T>(null);
  const latest = useRef(onSize);
  useLayoutEffect(() => {
    latest.current = onSize;
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box !== undefined) latest.current(box.width, box.height);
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
  readonly item: DashboardItem;
  /** It lies on the screen (its tile's picture is wanted at once). */
  readonly onScreen: boolean;
}

/** One placed cell; its place is inline style, so cells share their (static) styles. */
const GridCell = memo(function GridCell({ index, rect, natural, onMeasure, item, onScreen }: GridCellProps): ReactElement {
  const ref = useObservedSize<HTMLDivElement>((_w, h) => {
    if (natural) onMeasure(index, h);
  });
  return (
    <div
      ref={ref}
      data-cell-index={index}
      style={{
        position: 'absolute',
        left: rect.cross,
        top: rect.main,
        width: rect.crossExtent,
        ...(natural ? {} : { height: rect.mainExtent }),
      }}
    >
      <TileOnScreen value={onScreen}>
        <DashboardItemView item={item} width={rect.crossExtent} />
      </TileOnScreen>
    </div>
  );
}, sameCell);

function sameCell(a: GridCellProps, b: GridCellProps): boolean {
  return (
    a.index === b.index &&
    a.natural === b.natural &&
    a.onScreen === b.onScreen &&
    a.onMeasure === b.onMeasure &&
    a.item === b.item &&
    a.rect.cross === b.rect.cross &&
    a.rect.main === b.rect.main &&
    a.rect.crossExtent === b.rect.crossExtent &&
    a.rect.mainExtent === b.rect.mainExtent
  );
}

/**
 * The cells that lie within the viewport or near it, and those on the
 * screen, as a key: their indices, the on-screen ones marked.
 */
function cellsInRange(layout: StaggeredLayout, offset: number, height: number): string {
  const from = offset - CACHE_EXTENT;
  const to = offset + height + CACHE_EXTENT;
  const shown: string[] = [];
  layout.cells.forEach((rect, i) => {
    const end = rect.main + rect.mainExtent;
    if (rect.main < to && end > from) shown.push(rect.main < offset + height && end > offset ? `${i}*` : String(i));
  });
  return shown.join(',');
}

export interface DashboardGridProps {
  readonly items: readonly DashboardItem[];
  readonly columnCount: number;
  readonly width: number;
  readonly position: ScrollPosition;
  /** Where the grid starts in the scrolled content. */
  readonly listTop: number;
}

/**
 * The staggered grid of the dashboard items. Items and spans are taken once;
 * cells are built while they lie within the viewport or near it, and a cell
 * of natural height is built until it has been measured once. Scrolling
 * renders the grid again only when the set of cells in range changes.
 */
export function DashboardGrid({ items, columnCount, width, position, listTop }: DashboardGridProps): ReactElement {
  const [taken] = useState(() => ({ items: [...items], spans: items.map((item): CellSpan => item.span) }));
  const [heights, setHeights] = useState<ReadonlyMap<number, number>>(() => new Map());
  const onMeasure = useCallback((index: number, height: number) => {
    setHeights((prev) => (prev.get(index) === height ? prev : new Map(prev).set(index, height)));
  }, []);
  const layout = staggeredPlacement(
    columnCount,
    width,
    taken.spans.map((span, i) => ({ span, naturalExtent: heights.get(i) ?? estimatedNaturalExtent(taken.items[i]!, width) })),
  );
  const inRange = useSyncExternalStore(position.subscribe, () => cellsInRange(layout, position.offset - listTop, position.viewportHeight));
  const keys = inRange === '' ? [] : inRange.split(',');
  const shown = new Set(keys.map((k) => Number.parseInt(k, 10)));
  const onScreen = new Set(keys.filter((k) => k.endsWith('*')).map((k) => Number.parseInt(k, 10)));
  return (
    // In the family of its text, so that its line boxes ask for no face the home page does not show.
    <div data-dashboard-grid style={{ position: 'relative', width, height: layout.extent, fontFamily: HOME_TEXT_FAMILY }}>
      {taken.items.map((item, i) => {
        const natural = taken.spans[i]!.rows === undefined;
        if (!shown.has(i) && !(natural && !heights.has(i))) return null;
        return <GridCell key={i} index={i} rect={layout.cells[i]!} natural={natural} onMeasure={onMeasure} item={item} onScreen={onScreen.has(i)} />;
      })}
    </div>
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
  readonly position: ScrollPosition;
  /** Where the list starts in the scrolled content. */
  readonly listTop: number;
}

/** The dashboard's content: its items in a staggered grid as wide as the list. */
export const DashboardList = memo(function DashboardList({ items, columnCount, position, listTop }: DashboardListProps) {
  const displayWidth = useDisplayMetrics().width;
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const ref = useObservedSize<HTMLDivElement>((w) => {
    // The display's width until measured: the same width measured changes nothing.
    const next = w > 0 && w !== displayWidth ? w : undefined;
    setMeasured((prev) => (prev === next ? prev : next));
  });
  const width = measured ?? displayWidth;
  return (
    <div ref={ref} data-dashboard-list style={{ width: '100%' }}>
      <DashboardGrid key={gridKey(items)} items={items} columnCount={columnCount} width={width} position={position} listTop={listTop} />
    </div>
  );
});
