import type { Navigator } from '../navigation/Navigator';

/** How long a pushed page takes to enter. */
const PAGE_ENTRANCE_MS = 300;

/** Waits for the page's entrance, then for a moment when the main thread is idle (at most a second more). */
function whenSettled(run: () => void): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 1_000 });
    else run();
  }, PAGE_ENTRANCE_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/**
 * Runs `start` once, after the route named `home` first lies on top of
 * `navigator` and its page has entered. Answers the canceller.
 */
export function afterHomeShows(navigator: Navigator, home: string, start: () => void, settle: (run: () => void) => () => void = whenSettled): () => void {
  let cancelWait: (() => void) | undefined;
  let unsubscribe: (() => void) | undefined;
  const check = (): void => {
    if (navigator.currentRoute?.name !== home) return;
    unsubscribe?.();
    unsubscribe = undefined;
    cancelWait = settle(start);
  };
  unsubscribe = navigator.subscribe(check);
  check();
  return () => {
    unsubscribe?.();
    cancelWait?.();
  };
}
