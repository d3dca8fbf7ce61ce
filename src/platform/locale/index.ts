import { BrowserLocale } from './browserLocale';
import type { LocalePlatform } from './types';

export type { LocalePlatform } from './types';
export { BrowserLocale } from './browserLocale';

let current: LocalePlatform | undefined;

/** The app's locale layer, created on first use. */
export function localePlatform(): LocalePlatform {
  current ??= new BrowserLocale();
  return current;
}

/** The device's preferred locales, most preferred first. */
export function deviceLocales(): readonly string[] {
  return localePlatform().deviceLocales();
}

/** Replaces the process-wide instance; answers the restorer. */
export function setLocalePlatform(next: LocalePlatform): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
