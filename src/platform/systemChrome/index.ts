import { BrowserSystemChrome } from './browserSystemChrome';
import type { SystemChromePlatform } from './types';

export type { SystemChromePlatform, SystemUiOverlay } from './types';
export { BrowserSystemChrome } from './browserSystemChrome';

let current: SystemChromePlatform | undefined;

/** The app's system-chrome layer, created on first use. */
export function systemChrome(): SystemChromePlatform {
  current ??= new BrowserSystemChrome();
  return current;
}

/** Replaces the process-wide instance; answers the restorer. */
export function setSystemChrome(next: SystemChromePlatform): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
