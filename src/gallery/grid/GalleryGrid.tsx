import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { GRID_GAP, cellsNear, gridLayout, type CellRange } from './gridLayout';
import type { GridScrollController } from './GridScrollController';
import { RefreshIndicator, usePullToRefresh } from './PullToRefresh';
import { StrokeProgress } from './StrokeProgress';

export interface GalleryGridProps {
  /** Runs a refresh; answers when it has ended. */
  readonly onRefresh: () => Promise<void>;
  readonly scrollController: GridScrollController;
  readonly itemCount: number;
  readonly columnCount: number;
  readonly tileBuilder: (index: number) => ReactNode;
  readonly loadingMore: boolean;
  /**
   * Told after the cells are laid out when they do not fill the grid's
   * height (so no scroll can reach the end), once per value of `fillCheck`.
   * An undefined `fillCheck` asks for no check.
   */
  readonly onNotFilled?: () => void;
  readonly fillCheck?: unknown;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/** Cells mounted beyond each edge of the viewport, as a share of its height. */
const OVERSCAN_SHARE = 0.5;
const FILL_TOLERANCE_PX = 1;

function sizeOf(el: HTMLElement): Size {
  return { width: el.clientWidth, height: el.clientHeight };
}

function sameRange(a: CellRange, b: CellRange): boolean {
  return a.first === b.first && a.last === b.last;
}

/**
 * A vertical grid of square cells with gaps of 4, of which only the cells in
 * or near the view are mounted; pull-to-refresh at its top edge and, while a
 * page loads, a progress row under it.
 */
export function GalleryGrid({
  onRefresh,
  scrollController,
  itemCount,
  columnCount,
  tileBuilder,
  loadingMore,
  onNotFilled,
  fillCheck,
}: GalleryGridProps): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const layout = useMemo(() => gridLayout(size.width, columnCount, itemCount), [size.width, columnCount, itemCount]);
  const overscan = size.height * OVERSCAN_SHARE;
  const [range, setRange] = useState<CellRange>({ first: 0, last: -1 });
  const phase = usePullToRefresh(scroller, onRefresh);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (el === null) return undefined;
    const detach = scrollController.attach(el);
    const measure = (): void => {
      const next = sizeOf(el);
      setSize((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      detach();
    };
  }, [scrollController]);

  // The mounted cells follow the offset; a render happens only when they change.
  useLayoutEffect(() => {
    const update = (): void => {
      const next = cellsNear(layout, itemCount, scrollController.offset, size.height, overscan);
      setRange((prev) => (sameRange(prev, next) ? prev : next));
    };
    update();
    return scrollController.addListener(update);
  }, [scrollController, layout, itemCount, size.height, overscan]);

  const notFilled = useRef(onNotFilled);
  useEffect(() => {
    notFilled.current = onNotFilled;
  });
  useEffect(() => {
    if (fillCheck === undefined || size.width <= 0 || size.height <= 0) return;
    if (layout.contentHeight <= size.height + FILL_TOLERANCE_PX) notFilled.current?.();
  }, [fillCheck, layout.contentHeight, size.width, size.height]);

  const cells: ReactNode[] = [];
  for (let index = range.first; index <= range.last && index < itemCount; index++) {
    const row = Math.floor(index / layout.columns);
    const column = index % layout.columns;
    cells.push(
      <div
        key={String(index)}
        role="listitem"
        data-index={index}
        style={{
          position: 'absolute',
          top: row * layout.rowStride,
          insetInlineStart: column * (layout.cell + GRID_GAP),
          width: layout.cell,
          height: layout.cell,
          contain: 'strict',
        }}
      >
        {tileBuilder(index)}
      </div>,
    );
  }

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <RefreshIndicator phase={phase} />
        <div
          ref={scroller}
          data-testid="gallery-grid"
          role="list"
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
        >
          <div style={{ position: 'relative', height: layout.contentHeight }}>{cells}</div>
        </div>
      </Box>
      {loadingMore ? (
        <Box data-testid="loading-more" sx={{ display: 'flex', justifyContent: 'center', pt: '24px', pb: '16px' }}>
          <StrokeProgress stroke={4} aria-label="Loading more pictures" />
        </Box>
      ) : null}
    </Box>
  );
}
