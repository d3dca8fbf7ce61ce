import { setSystemChrome } from './index';
import type { SystemChromePlatform, SystemUiOverlay } from './types';

/** Records every request; `fail` makes the next requests reject. */
export class FakeSystemChrome implements SystemChromePlatform {
  readonly requests: SystemUiOverlay[][] = [];
  fail: Error | undefined;

  async setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): Promise<void> {
    this.requests.push([...overlays]);
    if (this.fail) throw this.fail;
  }

  /** The overlays of the last request; both bars before any request. */
  get visible(): SystemUiOverlay[] {
    return this.requests[this.requests.length - 1] ?? ['top', 'bottom'];
  }

  install(): () => void {
    return setSystemChrome(this);
  }
}
