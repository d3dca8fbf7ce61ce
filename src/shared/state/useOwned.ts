import { useEffect, useState } from 'react';

/** A value a view owns, with the deferred close of its unmount. */
class Owned<T> {
  #pendingClose: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly value: T,
    private readonly close: (value: T) => void,
  ) {}

  keep(): void {
    if (this.#pendingClose === undefined) return;
    clearTimeout(this.#pendingClose);
    this.#pendingClose = undefined;
  }

  release(): void {
    this.#pendingClose = setTimeout(() => {
      this.#pendingClose = undefined;
      this.close(this.value);
    }, 0);
  }
}

/**
 * A holder (state holder, controller) that the view makes once and closes
 * when it really goes away. The close is deferred one task, so React's
 * development remount (unmount, then mount of the same view) keeps it.
 * `close` is taken from the first render, like `create`.
 */
export function useOwned<T>(create: () => T, close: (value: T) => void): T {
  const [owned] = useState(() => new Owned(create(), close));
  useEffect(() => {
    owned.keep();
    return () => owned.release();
  }, [owned]);
  return owned.value;
}

/** `useOwned` for anything with a `close()` method (every `Cubit`). */
export function useOwnedHolder<T extends { close(): void }>(create: () => T): T {
  return useOwned(create, (holder) => holder.close());
}
