/**
 * Keyboard focus of one input, usable before the input is mounted: a focus
 * request made while no element is attached is kept until one is.
 */
export class FocusNode {
  #element: HTMLElement | null = null;
  #wantsFocus = false;
  #disposed = false;

  get isDisposed(): boolean {
    return this.#disposed;
  }

  get hasFocus(): boolean {
    return this.#element !== null && this.#element.ownerDocument.activeElement === this.#element;
  }

  /** Ref callback for the input that this node focuses. */
  attach = (element: HTMLElement | null): void => {
    this.#element = element;
    if (element !== null) this.#tryFocus(3);
  };

  requestFocus(): void {
    if (this.#disposed) return;
    this.#wantsFocus = true;
    this.#tryFocus(3);
  }

  /** An input that is not shown yet cannot take the focus: try again on the next frames. */
  #tryFocus(attempts: number): void {
    if (!this.#wantsFocus || this.#disposed || this.#element === null) return;
    this.#element.focus();
    if (this.hasFocus) {
      this.#wantsFocus = false;
      return;
    }
    if (attempts > 0 && typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => this.#tryFocus(attempts - 1));
    }
  }

  unfocus(): void {
    this.#wantsFocus = false;
    if (this.hasFocus) this.#element?.blur();
  }

  dispose(): void {
    this.unfocus();
    this.#disposed = true;
    this.#element = null;
  }
}
