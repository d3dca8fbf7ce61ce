import type { SystemChromePlatform, SystemUiOverlay } from './types';

/** A browser page has no system bars of its own: nothing to hide or restore. */
export class BrowserSystemChrome implements SystemChromePlatform {
  async setEnabledSystemUIOverlays(_overlays: readonly SystemUiOverlay[]): Promise<void> {}
}
