/*
 * Checks the API level that each device platform answers, with the plugin's reply passed in
 * through the constructor.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceInfo } from '@capacitor/device';
import { BrowserDevice } from './browserDevice';
import { CapacitorDevice } from './capacitorDevice';

describe('Android API level', () => {
  it('a browser answers a fixed level of at least 20', async () => {
    expect(await new BrowserDevice().androidApiLevel()).toBeGreaterThanOrEqual(20);
  });

  // The iOS row has no `androidSDKVersion`, so it gets the fallback of 34; reported levels pass
  // through unchanged.
  it.each([
    [{ platform: 'android', androidSDKVersion: 19 }, 19],
    [{ platform: 'android', androidSDKVersion: 35 }, 35],
    [{ platform: 'ios' }, 34],
  ])('device info %j → %i', async (info, level) => {
    const device = new CapacitorDevice({ getInfo: async () => info as DeviceInfo });
    expect(await device.androidApiLevel()).toBe(level);
  });
});
