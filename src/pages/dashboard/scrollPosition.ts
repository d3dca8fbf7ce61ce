/**
 * The dashboard's scroll offset and viewport height, outside React state:
 * views that depend on them subscribe and re-render only when what they
 * show changes (or write their styles directly).
 */
export class ScrollPosition {
  #offset: number;
  #viewportHeight: number;
  readonly #listeners = new Set<() => void>();

  constructor(offset: number, viewportHeight: number) {
    this.#offset = offset;
    this.#viewportHeight = viewportHeight;
  }

  get offset(): number {
    return this.#offset;
  }

  get viewportHeight(): number {
    return this.#viewportHeight;
  }

  readonly setOffset = (offset: number): void => {
    if (offset === this.#offset) return;
    this.#offset = offset;
    this.#notify();
  };

  readonly setViewportHeight = (height: number): void => {
    if (height === this.#viewportHeight) return;
    this.#viewportHeight = height;
    this.#notify();
  };

  /** Stable, so that it can be handed to `useSyncExternalStore` directly. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
