/**
 * A process-wide instance made on first use, which tests (and start-up) may
 * replace; `set` answers the function that puts the previous one back.
 */
export interface Replaceable<T> {
  get(): T;
  set(next: T): () => void;
}

export function replaceable<T>(create: () => T): Replaceable<T> {
  let current: { value: T } | undefined;
  return {
    get() {
      current ??= { value: create() };
      return current.value;
    },
    set(next) {
      const previous = current;
      current = { value: next };
      return () => {
        current = previous;
      };
    },
  };
}
