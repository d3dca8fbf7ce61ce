/*
 * Turns touch drags on a scrolling element into a pull-to-refresh phase and draws the indicator
 * for it. The hook attaches native touch listeners once per scroller ref and keeps the running
 * gesture in local variables of that effect; only the phase is React state. A touch goes from
 * start through moves to release, which either drops back to idle or runs the refresh and stays in
 * the refreshing phase until its promise settles. The indicator is a pure function of the phase.
 */
import Paper from '@mui/material/Paper';
import { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { reportUncaught } from '../../services/crash/port';
import { StrokeProgress } from './StrokeProgress';

/** Where the indicator settles while the refresh runs, from the top edge. */
export const REFRESH_DISPLACEMENT = 40;
export const REFRESH_STROKE_WIDTH = 2.5;
/** Pull (after the drag resistance) that arms the refresh. */
export const REFRESH_TRIGGER_PULL = 64;
/**
 * The indicator follows at half the finger's speed, so the 64 pixel trigger takes a drag of 128
 * pixels.
 */
const DRAG_RESISTANCE = 0.5;
const INDICATOR_SIZE = 40;

type Phase = { readonly kind: 'idle' } | { readonly kind: 'pulling'; readonly pull: number } | { readonly kind: 'refreshing' };

/**
 * Pull-to-refresh over a scrolling element: a downward touch drag that starts
 * at the top edge pulls the indicator in; released past the trigger, it runs
 * `onRefresh` and spins at the displacement until the answer completes.
 */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<void>,
): Phase {
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  // Holds the callback of the latest render, so the touch listeners need not be attached anew
  // whenever the caller passes another function.
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const el = scroller.current;
    if (el === null) return undefined;
    let startY: number | undefined;
    let pull = 0;
    // Kept beside the React state because the handlers are made once per effect run and would
    // otherwise see the phase of an old render.
    let refreshing = false;
    let alive = true;

    const onStart = (event: TouchEvent): void => {
      // Clearing `startY` makes the move and end handlers ignore this touch: during a refresh,
      // with several fingers, or when the content is not at its top.
      if (refreshing || event.touches.length !== 1 || el.scrollTop > 0) {
        startY = undefined;
        return;
      }
      startY = event.touches[0]!.clientY;
      pull = 0;
    };
    const onMove = (event: TouchEvent): void => {
      if (startY === undefined || event.touches.length !== 1) return;
      const dy = event.touches[0]!.clientY - startY;
      // Once a pull has begun, moving back above the start point does not end it here; the pull
      // drops to 0 below and the indicator hides. The next upward move then finds `pull` at 0 and
      // lets go of the touch.
      if (el.scrollTop > 0 || (dy <= 0 && pull === 0)) {
        // An ordinary scroll: stop following this touch.
        if (pull === 0) startY = undefined;
        return;
      }
      // Keeps the browser from scrolling or overscrolling during the pull. This works only because
      // `touchmove` is registered as non-passive below.
      if (event.cancelable) event.preventDefault();
      pull = Math.max(0, dy * DRAG_RESISTANCE);
      setPhase(pull > 0 ? { kind: 'pulling', pull } : { kind: 'idle' });
    };
    const onEnd = (): void => {
      if (startY === undefined) return;
      startY = undefined;
      // Must be read before `pull` is reset on the next line.
      const armed = pull >= REFRESH_TRIGGER_PULL;
      pull = 0;
      if (!armed) {
        setPhase({ kind: 'idle' });
        return;
      }
      // Set before the callback runs, so a touch that starts during the refresh cannot start a
      // second one.
      refreshing = true;
      setPhase({ kind: 'refreshing' });
      latest
        .current()
        .catch(reportUncaught)
        .finally(() => {
          // Runs after success and failure alike. After the cleanup `alive` is false and the phase
          // is left alone.
          refreshing = false;
          if (alive) setPhase({ kind: 'idle' });
        });
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      alive = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller]);

  return phase;
}

/** The refresh indicator for a phase of `usePullToRefresh`. */
export function RefreshIndicator({ phase }: { readonly phase: Phase }): ReactElement | null {
  if (phase.kind === 'idle') return null;
  const progress = phase.kind === 'pulling' ? Math.min(1, phase.pull / REFRESH_TRIGGER_PULL) : 1;
  // Starts fully hidden above the edge and ends at the displacement. A pull of 0 gives -40, 32
  // gives 0, and 64 or more gives 40, which is also the place while refreshing.
  const top = progress * (REFRESH_DISPLACEMENT + INDICATOR_SIZE) - INDICATOR_SIZE;
  return (
    <Paper
      data-testid="refresh-indicator"
      data-refreshing={phase.kind === 'refreshing' || undefined}
      elevation={2}
      sx={{
        position: 'absolute',
        top: `${top}px`,
        insetInlineStart: '50%',
        transform: 'translateX(-50%)',
        width: INDICATOR_SIZE,
        height: INDICATOR_SIZE,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 1,
        pointerEvents: 'none',
      }}
    >
      {phase.kind === 'refreshing' ? (
        <StrokeProgress stroke={REFRESH_STROKE_WIDTH} size={24} aria-label="Refreshing" />
      ) : (
        <StrokeProgress stroke={REFRESH_STROKE_WIDTH} size={24} variant="determinate" value={progress * 75} />
      )}
    </Paper>
  );
}
