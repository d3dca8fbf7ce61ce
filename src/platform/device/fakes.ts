/*
 * Answers a level that the test sets, or fails with `fail`.
 */
import { setDevicePlatform } from './index';
import type { DevicePlatform } from './types';

export class FakeDevice implements DevicePlatform {
  calls = 0;
  fail: Error | undefined;

  constructor(public apiLevel = 34) {}

  async androidApiLevel(): Promise<number> {
    // Counted before the failure, so failed calls are included.
    this.calls++;
    if (this.fail) throw this.fail;
    return this.apiLevel;
  }

  install(): () => void {
    return setDevicePlatform(this);
  }
}
