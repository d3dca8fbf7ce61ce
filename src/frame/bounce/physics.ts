/** Angular frequency of the edge spring (1/s); critically damped, it settles in about half a second. */
export const SPRING_OMEGA = 14;
/** Fling velocity decay (1/s): v(t) = v0 · e^(−k t). */
export const FLING_DECAY = 2;
/** Below this speed (px/s) a fling ends. */
export const MIN_FLING_VELOCITY = 50;

export interface SpringPoint {
  /** Distance beyond the edge: negative before the start, positive after the end. */
  readonly position: number;
  readonly velocity: number;
}

/** A critically damped spring pulling `position` back to 0, `t` seconds after leaving (x0, v0). */
export function springAt(x0: number, v0: number, t: number, omega = SPRING_OMEGA): SpringPoint {
  const decay = Math.exp(-omega * t);
  const b = v0 + omega * x0;
  return {
    position: (x0 + b * t) * decay,
    velocity: (v0 - omega * b * t) * decay,
  };
}

/** Whether a spring at `point` is at rest at the edge. */
export function springSettled(point: SpringPoint): boolean {
  return Math.abs(point.position) < 0.5 && Math.abs(point.velocity) < 20;
}

/** Distance and velocity of a fling `t` seconds after it left with `v0`. */
export function flingAt(v0: number, t: number, k = FLING_DECAY): { readonly distance: number; readonly velocity: number } {
  const decay = Math.exp(-k * t);
  return { distance: (v0 / k) * (1 - decay), velocity: v0 * decay };
}

/**
 * How much of a drag step moves the content while it is already `overscroll`
 * beyond an edge of a view `extent` long: less the further it is pulled.
 */
export function dragResistance(overscroll: number, extent: number): number {
  const pulled = Math.min(Math.abs(overscroll) / Math.max(extent, 1), 1);
  return 0.55 * (1 - pulled) * (1 - pulled);
}
