import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** Width of the strip along the start edge where a drag opens the drawer. */
export const DRAWER_EDGE_WIDTH = 20;
/** How far a drag must travel inwards to open the drawer. */
const OPEN_DISTANCE = 24;

export interface EdgeDragHandlers {
  readonly onPointerDown: (e: ReactPointerEvent) => void;
  readonly onPointerMove: (e: ReactPointerEvent) => void;
  readonly onPointerUp: (e: ReactPointerEvent) => void;
  readonly onPointerCancel: (e: ReactPointerEvent) => void;
}

/**
 * Pointer handlers for a frame's root element: a drag that starts within
 * the start-edge strip and moves inwards runs `open`. Taps pass through to
 * the views below. `open` undefined turns the gesture off.
 */
export function useDrawerEdgeDrag(open: (() => void) | undefined): EdgeDragHandlers {
  const rtl = useTheme().direction === 'rtl';
  const drag = useRef<{ readonly id: number; readonly x: number; readonly y: number } | null>(null);
  const latest = useRef(open);
  useEffect(() => {
    latest.current = open;
  });
  const end = () => {
    drag.current = null;
  };
  return {
    onPointerDown(e) {
      if (latest.current === undefined) return;
      const box = e.currentTarget.getBoundingClientRect();
      const fromStart = rtl ? box.right - e.clientX : e.clientX - box.left;
      drag.current = fromStart <= DRAWER_EDGE_WIDTH ? { id: e.pointerId, x: e.clientX, y: e.clientY } : null;
    },
    onPointerMove(e) {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      const inwards = rtl ? d.x - e.clientX : e.clientX - d.x;
      if (inwards >= OPEN_DISTANCE && inwards > Math.abs(e.clientY - d.y)) {
        drag.current = null;
        latest.current?.();
      }
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
}
