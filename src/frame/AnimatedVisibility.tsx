import { useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';

export interface AnimatedVisibilityProps {
  readonly visible: boolean;
  readonly children: ReactNode;
}

export const VISIBILITY_DURATION_MS = 400;

/** Cubic Bézier timing curve through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) is increasing on [0, 1]: bisect for the parameter of t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < t) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

/** The "ease" curve. */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1.0);

/** How far a 400 ms controller runs from `from` towards `target` in `elapsedMs`. */
export function controllerValue(from: number, target: 0 | 1, elapsedMs: number): number {
  const step = elapsedMs / VISIBILITY_DURATION_MS;
  return target === 1 ? Math.min(1, from + step) : Math.max(0, from - step);
}

/**
 * Grows its child from the start edge when shown and shrinks it back when
 * hidden: a 400 ms controller through the "ease" curve, which reverses from
 * wherever it stands. Created hidden, it starts collapsed.
 */
export function AnimatedVisibility({ visible, children }: AnimatedVisibilityProps): ReactElement {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const controller = useRef(0);
  const frame = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (box === null || content === null) return;
    const target = visible ? 1 : 0;
    const apply = () => {
      const factor = ease(controller.current);
      box.dataset.factor = String(factor);
      // Collapsed needs no width: a hidden strip costs no layout read when it mounts.
      box.style.width = factor === 0 ? '0px' : `${content.offsetWidth * factor}px`;
      // Shown at once when asked to be, so its content can take the focus at width 0.
      box.style.visibility = factor === 0 && target === 0 ? 'hidden' : 'visible';
    };
    apply();
    const from = controller.current;
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      controller.current = controllerValue(from, target, now - start);
      apply();
      frame.current = controller.current === target ? undefined : requestAnimationFrame(tick);
    };
    if (controller.current !== target) frame.current = requestAnimationFrame(tick);

    // The child's width can change while shown (a rotation): keep the box in step.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(apply) : undefined;
    observer?.observe(content);
    return () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
      observer?.disconnect();
    };
  }, [visible]);

  return (
    <div ref={outer} style={{ overflow: 'hidden', width: 0, visibility: 'hidden', flex: 'none' }}>
      <div ref={inner} style={{ width: 'max-content' }}>
        {children}
      </div>
    </div>
  );
}
