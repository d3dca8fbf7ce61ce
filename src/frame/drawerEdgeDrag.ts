import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** Width of the strip along the start edge where a drag opens the drawer. */
export const DRAWER_EDGE_WIDTH = 20;
/** How far a drag must travel inwards to open the drawer. */
const OPEN_DISTANCE = 24;

/** Marks a frame root whose start edge opens the drawer; its value is the text direction. */
const EDGE_ATTRIBUTE = 'data-drawer-edge';

/** Whether `clientX` lies within the start-edge strip of `box`. */
function withinStartEdge(box: DOMRect, rtl: boolean, clientX: number): boolean {
  return (rtl ? box.right - clientX : clientX - box.left) <= DRAWER_EDGE_WIDTH;
}

/**
 * Whether a touch at `clientX` on `element` starts within the start-edge
 * strip of the frame around it whose edge drag is on: sideways pans from
 * there are the drawer's, not a horizontal scroll view's.
 */
export function startsAtDrawerEdge(element: Element, clientX: number): boolean {
  const frame = element.closest(`[${EDGE_ATTRIBUTE}]`);
  return frame !== null && withinStartEdge(frame.getBoundingClientRect(), frame.getAttribute(EDGE_ATTRIBUTE) === 'rtl', clientX);
}

export interface EdgeDragHandlers {
  readonly [EDGE_ATTRIBUTE]?: 'ltr' | 'rtl';
  readonly onPointerDown: (e: ReactPointerEvent) => void;
  readonly onPointerMove: (e: ReactPointerEvent) => void;
  readonly onPointerUp: (e: ReactPointerEvent) => void;
  readonly onPointerCancel: (e: ReactPointerEvent) => void;
}

/**
 * Pointer handlers for a frame's root element: a drag that starts within
 * the start-edge strip and moves inwards runs `open`. Taps pass through to
 * the views below; horizontal scroll views inside leave sideways touch pans
 * from the strip alone (`startsAtDrawerEdge`). `open` undefined turns the
 * gesture off.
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
    ...(open === undefined ? {} : { [EDGE_ATTRIBUTE]: rtl ? 'rtl' : 'ltr' }),
    onPointerDown(e) {
      if (latest.current === undefined) return;
      const atEdge = withinStartEdge(e.currentTarget.getBoundingClientRect(), rtl, e.clientX);
      drag.current = atEdge ? { id: e.pointerId, x: e.clientX, y: e.clientY } : null;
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
