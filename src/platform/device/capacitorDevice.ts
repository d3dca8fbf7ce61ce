import { Device } from '@capacitor/device';
import type { DevicePlugin } from '@capacitor/device';
import { BROWSER_API_LEVEL } from './browserDevice';
import type { DevicePlatform } from './types';

type DeviceLike = Pick<DevicePlugin, 'getInfo'>;

/** The device information of the Capacitor device plugin. */
export class CapacitorDevice implements DevicePlatform {
  readonly #device: DeviceLike;

  constructor(device: DeviceLike = Device) {
    this.#device = device;
  }

  async androidApiLevel(): Promise<number> {
    const info = await this.#device.getInfo();
    // Only Android reports a level; elsewhere the platform has every feature the level gates.
    return info.androidSDKVersion ?? BROWSER_API_LEVEL;
  }
}
