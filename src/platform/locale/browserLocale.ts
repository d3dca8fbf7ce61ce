/*
 * Reads the language preferences from a navigator fetched anew on each call. A non-empty list wins
 * and is copied; otherwise the single language is used.
 */
import type { LocalePlatform } from './types';

interface NavigatorLanguages {
  readonly languages?: readonly string[];
  readonly language?: string;
}

/** The browser's language preferences (`navigator.languages`, else `navigator.language`). */
export class BrowserLocale implements LocalePlatform {
  readonly #navigator: () => NavigatorLanguages | undefined;

  constructor(nav: () => NavigatorLanguages | undefined = () => globalThis.navigator) {
    this.#navigator = nav;
  }

  deviceLocales(): readonly string[] {
    const nav = this.#navigator();
    if (nav === undefined) return [];
    if (nav.languages !== undefined && nav.languages.length > 0) return [...nav.languages];
    // An empty language gives an empty list, not [''].
    return nav.language ? [nav.language] : [];
  }
}
