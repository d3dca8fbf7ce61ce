import { startsAtDrawerEdge } from '../drawerEdgeDrag';
import { MIN_FLING_VELOCITY, dragResistance, flingAt, springAt, springSettled } from './physics';

export type ScrollAxis = 'vertical' | 'horizontal';

/** Movement before a press becomes a drag (px). */
const DRAG_SLOP = 8;
/** Pointer samples older than this do not count towards the release velocity (ms). */
const VELOCITY_WINDOW_MS = 100;
/** Release velocities are capped (px/s). */
const MAX_VELOCITY = 8000;

/** Pointer and touch events a nested scroll view already took; outer ones leave them alone. */
const claimedEvents = new WeakSet<Event>();

interface Sample {
  readonly time: number;
  readonly position: number;
}

/** Drops samples too old to count towards a velocity (keeping two). */
function trimSamples(samples: Sample[]): void {
  const now = performance.now();
  while (samples.length > 2 && now - (samples[0] as Sample).time > VELOCITY_WINDOW_MS) samples.shift();
}

type Gesture =
  | { readonly phase: 'pending'; readonly pointerId: number; readonly x: number; readonly y: number }
  | { readonly phase: 'dragging'; readonly pointerId: number; last: number; readonly samples: Sample[] };

type TouchGesture =
  /** Not yet moved: which way it goes decides who moves the content. `edge`: it starts on the drawer's edge strip. */
  | { readonly mode: 'pending'; readonly id: number; readonly x: number; readonly y: number; readonly edge: boolean }
  /** A sideways pan from the drawer's edge strip: the drawer's; kept from the browser, the content stays. */
  | { readonly mode: 'held'; readonly id: number }
  /** Pulled past an end from the start (or caught while bouncing): moved by this driver, like a mouse drag. */
  | { readonly mode: 'scripted'; readonly id: number; last: number; readonly samples: Sample[] }
  /** Scrolled by the browser; when it stops at an end and the finger goes on, the content is pulled on top. */
  | { readonly mode: 'native'; readonly id: number; last: number }
  /** Across this view's axis: left to the browser and the views around. */
  | { readonly mode: 'ignored'; readonly id: number };

/** How long after a touch lifts the browser's own fling may still run into an end (ms). */
const NATIVE_FLING_WATCH_MS = 4000;
/** Offsets this close to an end count as the end. */
const EDGE_TOLERANCE = 0.5;

/**
 * Drives one scrolling element. Touch scrolling within the range is the
 * browser's own; past either end the content is pulled with growing
 * resistance, and on release a spring takes it back to the edge. A fling
 * that runs into an end bounces there. Mouse drags scroll it too (the same
 * rules, moved by script); wheel and keyboard scrolling stay native.
 */
export class BounceDriver {
  /** Distance beyond the range: negative before the start, positive after the end. */
  #overscroll = 0;
  #gesture: Gesture | undefined;
  #touch: TouchGesture | undefined;
  #frame: number | undefined;
  #animation: object | undefined;
  #dragged = false;
  /** The last native scroll positions, for the speed a fling reaches an end with. */
  readonly #scrolls: Sample[] = [];
  #flingWatchUntil = 0;
  #maxOffset: number | undefined;
  readonly #cleanup: (() => void)[] = [];

  constructor(
    readonly element: HTMLElement,
    readonly content: HTMLElement,
    readonly axis: ScrollAxis,
  ) {
    const on = <K extends keyof HTMLElementEventMap>(
      type: K,
      listener: (event: HTMLElementEventMap[K]) => void,
      options?: AddEventListenerOptions,
    ) => {
      element.addEventListener(type, listener, options);
      this.#cleanup.push(() => element.removeEventListener(type, listener, options));
    };
    on('pointerdown', this.#onDown);
    on('pointermove', this.#onMove);
    on('pointerup', this.#onUp);
    on('pointercancel', this.#onUp);
    on('click', this.#onClick, { capture: true });
    on('touchstart', this.#onTouchStart, { passive: true });
    // Not passive: the first move of a pull past an end keeps the browser from taking the gesture.
    on('touchmove', this.#onTouchMove, { passive: false });
    on('touchend', this.#onTouchEnd);
    on('touchcancel', this.#onTouchEnd);
    on('scroll', this.#onScroll, { passive: true });
    if (typeof ResizeObserver === 'function') {
      // The range is kept, so that scroll events read no layout.
      const observer = new ResizeObserver(() => {
        this.#maxOffset = undefined;
      });
      observer.observe(element);
      observer.observe(content);
      this.#cleanup.push(() => observer.disconnect());
    }
  }

  get offset(): number {
    return this.axis === 'vertical' ? this.element.scrollTop : this.element.scrollLeft;
  }

  get overscroll(): number {
    return this.#overscroll;
  }

  get maxOffset(): number {
    if (this.#maxOffset !== undefined) return this.#maxOffset;
    const e = this.element;
    const max = Math.max(0, this.axis === 'vertical' ? e.scrollHeight - e.clientHeight : e.scrollWidth - e.clientWidth);
    // Without a resize observer nothing would tell when it changes.
    if (typeof ResizeObserver === 'function') this.#maxOffset = max;
    return max;
  }

  get #extent(): number {
    const size = this.axis === 'vertical' ? this.element.clientHeight : this.element.clientWidth;
    return size > 0 ? size : 600;
  }

  /** Jumps to `offset` (clamped), ending any bounce or fling. */
  scrollTo(offset: number): void {
    this.#stopAnimation();
    this.#setOverscroll(0);
    this.#setOffset(offset);
  }

  dispose(): void {
    this.#stopAnimation();
    for (const undo of this.#cleanup.splice(0)) undo();
  }

  #setOffset(offset: number): void {
    const clamped = Math.min(Math.max(offset, 0), this.maxOffset);
    if (this.axis === 'vertical') this.element.scrollTop = clamped;
    else this.element.scrollLeft = clamped;
  }

  #setOverscroll(value: number): void {
    this.#overscroll = value;
    const style = this.content.style;
    if (value === 0) {
      style.transform = '';
      return;
    }
    const shift = -value;
    style.transform = this.axis === 'vertical' ? `translate3d(0, ${shift}px, 0)` : `translate3d(${shift}px, 0, 0)`;
  }

  #along(event: PointerEvent): number {
    return this.axis === 'vertical' ? event.clientY : event.clientX;
  }

  #onDown = (event: PointerEvent): void => {
    // Touch and pen scroll natively (touch events below).
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    if (this.#gesture?.phase === 'dragging') return;
    this.#dragged = false;
    this.#gesture = { phase: 'pending', pointerId: event.pointerId, x: event.clientX, y: event.clientY };
    // A touch on moving content catches it where it is.
    if (this.#frame !== undefined) {
      this.#stopAnimation();
      this.#startDrag(event);
    }
  };

  #touchOf(event: TouchEvent, id: number): Touch | undefined {
    for (const touch of Array.from(event.changedTouches)) if (touch.identifier === id) return touch;
    return undefined;
  }

  #touchAlong(touch: Touch): number {
    return this.axis === 'vertical' ? touch.clientY : touch.clientX;
  }

  #onTouchStart = (event: TouchEvent): void => {
    const touch = event.changedTouches[0];
    if (touch === undefined) return;
    if (event.touches.length > 1) {
      // A second finger: the gesture is the browser's from here.
      if (this.#touch !== undefined && this.#touch.mode !== 'ignored') this.#endTouch(0);
      this.#touch = undefined;
      return;
    }
    this.#flingWatchUntil = 0;
    if (this.#frame !== undefined && this.#overscroll !== 0) {
      // A touch on bouncing content catches it where it is.
      this.#stopAnimation();
      const position = this.#touchAlong(touch);
      this.#touch = { mode: 'scripted', id: touch.identifier, last: position, samples: [{ time: performance.now(), position }] };
      return;
    }
    this.#stopAnimation();
    const edge = this.axis === 'horizontal' && startsAtDrawerEdge(this.element, touch.clientX);
    this.#touch = { mode: 'pending', id: touch.identifier, x: touch.clientX, y: touch.clientY, edge };
  };

  #onTouchMove = (event: TouchEvent): void => {
    const gesture = this.#touch;
    if (gesture === undefined || gesture.mode === 'ignored') return;
    const touch = this.#touchOf(event, gesture.id);
    if (touch === undefined) return;
    if (claimedEvents.has(event)) {
      // A nested view has this gesture.
      this.#touch = { mode: 'ignored', id: gesture.id };
      if (this.#overscroll !== 0) this.#spring(0);
      return;
    }
    if (gesture.mode === 'pending') {
      const dx = touch.clientX - gesture.x;
      const dy = touch.clientY - gesture.y;
      const [main, cross] = this.axis === 'vertical' ? [dy, dx] : [dx, dy];
      if (main === 0 || Math.abs(main) < Math.abs(cross)) {
        if (Math.abs(cross) > 0) this.#touch = { mode: 'ignored', id: gesture.id };
        return;
      }
      claimedEvents.add(event);
      if (gesture.edge) {
        this.#touch = { mode: 'held', id: gesture.id };
        if (event.cancelable) event.preventDefault();
        return;
      }
      const delta = -main;
      const offset = this.offset;
      const pullsOut = (delta < 0 && offset <= EDGE_TOLERANCE) || (delta > 0 && offset >= this.maxOffset - EDGE_TOLERANCE);
      const position = this.#touchAlong(touch);
      if (pullsOut && event.cancelable) {
        event.preventDefault();
        this.#touch = { mode: 'scripted', id: gesture.id, last: position, samples: [{ time: performance.now(), position }] };
        this.#applyDrag(delta);
      } else {
        this.#touch = { mode: 'native', id: gesture.id, last: position };
      }
      return;
    }
    claimedEvents.add(event);
    if (gesture.mode === 'held') {
      if (event.cancelable) event.preventDefault();
      return;
    }
    const position = this.#touchAlong(touch);
    const delta = -(position - gesture.last);
    gesture.last = position;
    if (gesture.mode === 'scripted') {
      if (event.cancelable) event.preventDefault();
      gesture.samples.push({ time: performance.now(), position });
      trimSamples(gesture.samples);
      this.#applyDrag(delta);
      return;
    }
    // Native: the browser scrolls within the range; past an end the pull is this driver's.
    const over = this.#overscroll;
    if (over !== 0) {
      if (Math.sign(delta) === Math.sign(over)) this.#setOverscroll(over + delta * dragResistance(over, this.#extent));
      else this.#setOverscroll(Math.abs(delta) >= Math.abs(over) ? 0 : over + delta);
      return;
    }
    const offset = this.offset;
    if ((delta < 0 && offset <= EDGE_TOLERANCE) || (delta > 0 && offset >= this.maxOffset - EDGE_TOLERANCE)) {
      this.#setOverscroll(delta * dragResistance(0, this.#extent));
    }
  };

  #onTouchEnd = (event: TouchEvent): void => {
    const gesture = this.#touch;
    if (gesture === undefined || this.#touchOf(event, gesture.id) === undefined) return;
    const velocity = event.type === 'touchcancel' || gesture.mode !== 'scripted' ? 0 : this.#velocity(gesture.samples);
    this.#endTouch(velocity);
  };

  #endTouch(velocity: number): void {
    const gesture = this.#touch;
    this.#touch = undefined;
    if (gesture === undefined) return;
    if (gesture.mode === 'scripted') {
      this.#release(velocity);
      return;
    }
    if (this.#overscroll !== 0) this.#spring(0);
    // The browser may carry the scroll on as a fling.
    else if (gesture.mode === 'native') this.#flingWatchUntil = performance.now() + NATIVE_FLING_WATCH_MS;
  }

  #onScroll = (): void => {
    const now = performance.now();
    const samples = this.#scrolls;
    samples.push({ time: now, position: this.offset });
    trimSamples(samples);
    if (now > this.#flingWatchUntil || this.#touch !== undefined || this.#gesture !== undefined || this.#frame !== undefined) return;
    // A fling of the browser's that runs into an end bounces there with the speed it had.
    const velocity = -this.#velocity(samples);
    const offset = this.offset;
    const intoStart = velocity < 0 && offset <= EDGE_TOLERANCE;
    const intoEnd = velocity > 0 && offset >= this.maxOffset - EDGE_TOLERANCE;
    if ((intoStart || intoEnd) && Math.abs(velocity) >= MIN_FLING_VELOCITY) {
      this.#flingWatchUntil = 0;
      this.#spring(velocity);
    }
  };

  #startDrag(event: PointerEvent): void {
    const position = this.#along(event);
    this.#gesture = { phase: 'dragging', pointerId: event.pointerId, last: position, samples: [{ time: performance.now(), position }] };
    try {
      this.element.setPointerCapture?.(event.pointerId);
    } catch {
      // The pointer is already gone; the drag ends with its up or cancel.
    }
  }

  #onMove = (event: PointerEvent): void => {
    const gesture = this.#gesture;
    if (gesture === undefined || gesture.pointerId !== event.pointerId) return;
    if (gesture.phase === 'pending') {
      if (claimedEvents.has(event)) {
        this.#gesture = undefined;
        return;
      }
      const dx = event.clientX - gesture.x;
      const dy = event.clientY - gesture.y;
      const [main, cross] = this.axis === 'vertical' ? [dy, dx] : [dx, dy];
      if (Math.abs(main) > DRAG_SLOP && Math.abs(main) >= Math.abs(cross)) {
        this.#startDrag(event);
        const started = this.#gesture as Gesture & { phase: 'dragging' };
        // The slop itself moves the content too, so it does not jump later.
        started.last = this.#along(event) - main;
      } else if (Math.abs(cross) > DRAG_SLOP) {
        this.#gesture = undefined;
        return;
      } else {
        return;
      }
    }
    const drag = this.#gesture;
    if (drag?.phase !== 'dragging') return;
    if (claimedEvents.has(event)) {
      // A nested view took this drag after ours caught a running bounce: let it go.
      this.#gesture = undefined;
      if (this.#overscroll !== 0) this.#spring(0);
      return;
    }
    claimedEvents.add(event);
    event.preventDefault();
    const position = this.#along(event);
    const moved = position - drag.last;
    drag.last = position;
    drag.samples.push({ time: performance.now(), position });
    trimSamples(drag.samples);
    if (moved !== 0) this.#dragged = true;
    this.#applyDrag(-moved);
  };

  /** Moves by `delta` in offset units: scrolls within range, pulls with resistance beyond it. */
  #applyDrag(delta: number): void {
    let rest = delta;
    let over = this.#overscroll;
    if (over !== 0) {
      const backwards = Math.sign(rest) === -Math.sign(over);
      if (backwards) {
        const taken = Math.min(Math.abs(rest), Math.abs(over));
        over += Math.sign(rest) * taken;
        rest -= Math.sign(rest) * taken;
      } else {
        over += rest * dragResistance(over, this.#extent);
        rest = 0;
      }
    }
    if (rest !== 0) {
      const target = this.offset + rest;
      const max = this.maxOffset;
      this.#setOffset(target);
      if (target < 0) over = target * dragResistance(0, this.#extent);
      else if (target > max) over = (target - max) * dragResistance(0, this.#extent);
    }
    this.#setOverscroll(over);
  }

  #onUp = (event: PointerEvent): void => {
    const gesture = this.#gesture;
    if (gesture === undefined || gesture.pointerId !== event.pointerId) return;
    this.#gesture = undefined;
    if (gesture.phase !== 'dragging') {
      if (this.#overscroll !== 0) this.#spring(0);
      return;
    }
    this.#release(event.type === 'pointercancel' ? 0 : this.#velocity(gesture.samples));
  };

  /** Release velocity in offset units per second (finger moving up scrolls down: positive). */
  #velocity(samples: readonly Sample[]): number {
    const first = samples[0];
    const last = samples[samples.length - 1];
    if (first === undefined || last === undefined || last.time <= first.time) return 0;
    // A pointer held still before lifting does not fling.
    if (performance.now() - last.time > VELOCITY_WINDOW_MS) return 0;
    const v = (-(last.position - first.position) / (last.time - first.time)) * 1000;
    return Math.max(-MAX_VELOCITY, Math.min(MAX_VELOCITY, v));
  }

  #release(velocity: number): void {
    if (this.#overscroll !== 0) this.#spring(velocity);
    else if (Math.abs(velocity) >= MIN_FLING_VELOCITY) this.#fling(velocity);
  }

  #onClick = (event: MouseEvent): void => {
    // The click that ends a drag does not reach what lies under the pointer.
    if (!this.#dragged) return;
    this.#dragged = false;
    event.stopPropagation();
    event.preventDefault();
  };

  #animate(step: (seconds: number) => boolean): void {
    this.#stopAnimation();
    const token = {};
    this.#animation = token;
    let start: number | undefined;
    const tick = (now: number) => {
      if (this.#animation !== token) return;
      start ??= now;
      const more = step((now - start) / 1000);
      // The step may have started the next animation (a fling running into a bounce).
      if (this.#animation !== token) return;
      if (more) {
        this.#frame = requestAnimationFrame(tick);
      } else {
        this.#frame = undefined;
        this.#animation = undefined;
      }
    };
    this.#frame = requestAnimationFrame(tick);
  }

  #stopAnimation(): void {
    this.#animation = undefined;
    if (this.#frame === undefined) return;
    cancelAnimationFrame(this.#frame);
    this.#frame = undefined;
  }

  /** Springs the overscroll back to the edge, starting with `velocity`. */
  #spring(velocity: number): void {
    const x0 = this.#overscroll;
    const side = Math.sign(x0) || Math.sign(velocity);
    this.#animate((t) => {
      const point = springAt(x0, velocity, t);
      if (springSettled(point)) {
        this.#setOverscroll(0);
        return false;
      }
      if (Math.sign(point.position) === -side) {
        // Swung back through the edge: the rest of the speed scrolls the content.
        this.#setOverscroll(0);
        if (Math.abs(point.velocity) >= MIN_FLING_VELOCITY) this.#fling(point.velocity);
        return false;
      }
      this.#setOverscroll(point.position);
      return true;
    });
  }

  /** Scrolls on with decaying `velocity`; at an end the remaining speed bounces. */
  #fling(velocity: number): void {
    const from = this.offset;
    this.#animate((t) => {
      const { distance, velocity: v } = flingAt(velocity, t);
      const target = from + distance;
      const max = this.maxOffset;
      if (target < 0 || target > max) {
        this.#setOffset(target);
        if (Math.abs(v) >= MIN_FLING_VELOCITY) this.#spring(v);
        return false;
      }
      this.#setOffset(target);
      return Math.abs(v) >= MIN_FLING_VELOCITY / 5;
    });
  }
}
