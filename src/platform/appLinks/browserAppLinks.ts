import type { AppLinksPlatform, AppUrlListener } from './types';

/** A browser never hands the page an address of the app's scheme. */
export class BrowserAppLinks implements AppLinksPlatform {
  addUrlOpenListener(_listener: AppUrlListener): () => void {
    return () => {};
  }
}
