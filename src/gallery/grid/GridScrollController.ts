/** Offsets closer than this to the end count as the end (scroll offsets may be fractional). */
export const END_TOLERANCE_PX = 1;

export type ScrollDirection = 'forward' | 'reverse' | 'idle';

/**
 * The grid's scroll position: offset, extent and the direction of the last
 * scroll, with listeners told after each change. Attached to the grid's
 * scrolling element while that is mounted.
 */
export class GridScrollController {
  #element: HTMLElement | undefined;
  #lastOffset = 0;
  #direction: ScrollDirection = 'idle';
  readonly #listeners = new Set<() => void>();
  #disposed = false;

  get offset(): number {
    return this.#element?.scrollTop ?? 0;
  }

  /** The largest offset the content allows. */
  get maxScrollExtent(): number {
    const el = this.#element;
    return el === undefined ? 0 : Math.max(0, el.scrollHeight - el.clientHeight);
  }

  get direction(): ScrollDirection {
    return this.#direction;
  }

  /** At the end (within the tolerance), not beyond it. */
  get atEnd(): boolean {
    const offset = this.offset;
    const max = this.maxScrollExtent;
    return offset >= max - END_TOLERANCE_PX && offset <= max + END_TOLERANCE_PX;
  }

  jumpTo(offset: number): void {
    const el = this.#element;
    this.#lastOffset = offset;
    this.#direction = 'idle';
    if (el !== undefined) el.scrollTop = offset;
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** @internal Used by the grid. Answers the detacher. */
  attach(element: HTMLElement): () => void {
    this.#element = element;
    this.#lastOffset = element.scrollTop;
    const onScroll = (): void => this.#scrolled();
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      if (this.#element === element) this.#element = undefined;
    };
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  #scrolled(): void {
    if (this.#disposed) return;
    const offset = this.offset;
    if (offset !== this.#lastOffset) this.#direction = offset > this.#lastOffset ? 'forward' : 'reverse';
    this.#lastOffset = offset;
    for (const listener of [...this.#listeners]) listener();
  }
}
