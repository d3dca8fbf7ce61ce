/*
 * Holds display metrics in memory for tests: `set` swaps them and then calls the subscribers,
 * which lets components using `useDisplayMetrics` render again.
 */
import { setDisplayMetricsPlatform } from './index';
import type { DisplayMetrics, DisplayMetricsPlatform, SystemInsets } from './types';

/** Metrics set by the test; `set` notifies every listener. */
export class FakeDisplayMetrics implements DisplayMetricsPlatform {
  #metrics: DisplayMetrics;
  readonly #listeners = new Set<() => void>();

  constructor(width = 360, height = 640, insets: Partial<SystemInsets> = {}, devicePixelRatio = 2) {
    this.#metrics = { width, height, insets: { top: 0, right: 0, bottom: 0, left: 0, ...insets }, devicePixelRatio };
  }

  current(): DisplayMetrics {
    return this.#metrics;
  }

  subscribe(onChange: () => void): () => void {
    this.#listeners.add(onChange);
    return () => this.#listeners.delete(onChange);
  }

  set(change: Partial<Omit<DisplayMetrics, 'insets'>> & { insets?: Partial<SystemInsets> }): void {
    // A new object is needed because React compares snapshots by identity. Insets are merged
    // separately, so `{ insets: { top: 24 } }` keeps the other three edges.
    this.#metrics = {
      ...this.#metrics,
      ...change,
      insets: { ...this.#metrics.insets, ...change.insets },
    };
    // Goes over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const l of [...this.#listeners]) l();
  }

  install(): () => void {
    return setDisplayMetricsPlatform(this);
  }
}
