/*
 * Animates a value between 0 and 1 and turns it into the header height. The hook starts the
 * controller forward or in reverse when `open` changes; each tick stores a value and notifies the
 * listeners, and the hook's listener re-renders the caller, which then reads the new value.
 */
import { useEffect, useReducer, useState } from 'react';

/** The decelerating curve: 1 - (1 - t)². */
export function decelerate(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

/** A 0-to-1 animation driven by animation frames, run forward or in reverse from where it stands. */
export class HeaderController {
  #value = 0;
  #target = 0;
  #frame: number | undefined;
  #last: number | undefined;
  readonly #listeners = new Set<() => void>();

  constructor(readonly durationMs: number) {}

  get value(): number {
    return this.#value;
  }

  forward(): void {
    this.#run(1);
  }

  reverse(): void {
    this.#run(0);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    // Clearing the handle matters as well as cancelling: #run does nothing while a frame is
    // pending, so a stale handle would block a later start.
    if (this.#frame !== undefined) cancelAnimationFrame(this.#frame);
    this.#frame = undefined;
    this.#listeners.clear();
  }

  #run(target: number): void {
    this.#target = target;
    // Without animation frames the value jumps straight to the target.
    if (typeof requestAnimationFrame === 'undefined') {
      if (this.#value !== target) this.#set(target);
      return;
    }
    // A run already under way picks up the new target at its next tick, so it turns round from
    // where it stands.
    if (this.#value === target || this.#frame !== undefined) return;
    this.#last = undefined;
    this.#frame = requestAnimationFrame(this.#tick);
  }

  #tick = (now: number): void => {
    // The first tick only sets the time base. After that 16 ms of 400 move the value by 0.04, and
    // the last step lands exactly on the target, which ends the loop.
    const step = this.#last === undefined ? 0 : (now - this.#last) / this.durationMs;
    this.#last = now;
    const delta = this.#target - this.#value;
    this.#set(Math.abs(delta) <= step ? this.#target : this.#value + Math.sign(delta) * step);
    this.#frame = this.#value === this.#target ? undefined : requestAnimationFrame(this.#tick);
  };

  #set(value: number): void {
    this.#value = value;
    // Iterates over a copy, so a listener may unsubscribe while being called.
    for (const l of [...this.#listeners]) l();
  }
}

const HEADER_FROM = 56;
const HEADER_TO = 56;

/**
 * The header height over the 400 ms controller, which runs forward while
 * `open` and in reverse otherwise; every tick re-renders the caller.
 */
export function useHeaderHeight(open: boolean): number {
  const [controller] = useState(() => new HeaderController(400));
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.subscribe(rerender), [controller]);
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => {
    if (open) controller.forward();
    else controller.reverse();
  }, [controller, open]);
  return HEADER_FROM + (HEADER_TO - HEADER_FROM) * decelerate(controller.value);
}
