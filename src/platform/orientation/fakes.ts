/*
 * An in-memory orientation layer for tests: it logs the requested lists and can replace the
 * process-wide instance.
 */
import { setOrientationPlatform } from './index';
import type { DeviceOrientation, OrientationPlatform } from './types';

/** Records every request; `fail` makes the next requests reject. */
export class FakeOrientation implements OrientationPlatform {
  readonly requests: DeviceOrientation[][] = [];
  fail: Error | undefined;

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // Copied, so a caller changing its array later leaves the log intact, and stored before the
    // throw, so failed requests are logged too.
    this.requests.push([...orientations]);
    if (this.fail) throw this.fail;
  }

  get last(): DeviceOrientation[] | undefined {
    return this.requests[this.requests.length - 1];
  }

  install(): () => void {
    return setOrientationPlatform(this);
  }
}
