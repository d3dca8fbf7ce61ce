/**
 * Whether the home page has shown: what the dashboard leaves out of its
 * first frame (pictures off the screen, tooltips) is fetched from then on.
 */
let shown = false;
const waiting = new Set<() => void>();

/** Called once the home page has shown and entered. */
export function markHomeShown(): void {
  if (shown) return;
  shown = true;
  const run = [...waiting];
  waiting.clear();
  for (const start of run) start();
}

export function hasHomeShown(): boolean {
  return shown;
}

/** Runs `start` once the home page has shown (at once when it has). Answers the canceller. */
export function whenHomeShown(start: () => void): () => void {
  if (shown) {
    start();
    return () => {};
  }
  waiting.add(start);
  return () => waiting.delete(start);
}

/** Back to the start-up state, for tests. */
export function resetHomeShownForTest(): void {
  shown = false;
  waiting.clear();
}
