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
    if (element !== null && this.#wantsFocus && !this.#disposed) {
      this.#wantsFocus = false;
      element.focus();
    }
  };

  requestFocus(): void {
    if (this.#disposed) return;
    if (this.#element === null) {
      this.#wantsFocus = true;
      return;
    }
    this.#element.focus();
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
