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
  /** The offset as of the last scroll event (or jump): reading it costs no layout. */
  #offset = 0;
  #lastOffset = 0;
  #direction: ScrollDirection = 'idle';
  readonly #listeners = new Set<() => void>();
  #disposed = false;

  get offset(): number {
    return this.#element === undefined ? 0 : this.#offset;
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
    this.#direction = 'idle';
    if (el !== undefined) {
      el.scrollTop = offset;
      // Clamped by the element.
      this.#offset = el.scrollTop;
    }
    this.#lastOffset = this.#offset;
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
    this.#offset = element.scrollTop;
    this.#lastOffset = this.#offset;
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
    // Read once per scroll event; the listeners below read the kept value.
    const offset = this.#element?.scrollTop ?? 0;
    this.#offset = offset;
    if (offset !== this.#lastOffset) this.#direction = offset > this.#lastOffset ? 'forward' : 'reverse';
    this.#lastOffset = offset;
    for (const listener of [...this.#listeners]) listener();
  }
}
