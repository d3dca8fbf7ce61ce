import { BrowserLocale } from './browserLocale';
import type { LocalePlatform } from './types';
import { replaceable } from '../../shared/replaceable';

export type { LocalePlatform } from './types';
export { BrowserLocale } from './browserLocale';

const instance = replaceable<LocalePlatform>(() => new BrowserLocale());

/** The app's locale layer, created on first use. */
export function localePlatform(): LocalePlatform {
  return instance.get();
}

/** The device's preferred locales, most preferred first. */
export function deviceLocales(): readonly string[] {
  return localePlatform().deviceLocales();
}

/** Replaces the process-wide instance; answers the restorer. */
export function setLocalePlatform(next: LocalePlatform): () => void {
  return instance.set(next);
}
