import type { UrlLauncherPlatform } from './types';

/**
 * A new browsing context for the address. A browser can hand any address to
 * the system (http(s), mailto:, tel:, …), so every parsable absolute address
 * can be opened. `window.open` with noopener answers null by design, so null
 * is not a failure; only a throw is.
 */
export class BrowserUrlLauncher implements UrlLauncherPlatform {
  readonly #open: (url: string) => unknown;

  constructor(open: (url: string) => unknown = (url) => window.open(url, '_blank', 'noopener,noreferrer')) {
    this.#open = open;
  }

  async canOpen(url: string): Promise<boolean> {
    return URL.canParse(url);
  }

  async open(url: string): Promise<boolean> {
    if (!URL.canParse(url)) return false;
    this.#open(url);
    return true;
  }
}
