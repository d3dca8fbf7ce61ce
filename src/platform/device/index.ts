import { Capacitor } from '@capacitor/core';
import { BrowserDevice } from './browserDevice';
import { CapacitorDevice } from './capacitorDevice';
import type { DevicePlatform } from './types';

export type { DevicePlatform } from './types';
export { BROWSER_API_LEVEL, BrowserDevice } from './browserDevice';
export { CapacitorDevice } from './capacitorDevice';

let current: DevicePlatform | undefined;

/** The app's device-information layer, created on first use. */
export function devicePlatform(): DevicePlatform {
  current ??= Capacitor.isNativePlatform() ? new CapacitorDevice() : new BrowserDevice();
  return current;
}

/** Replaces the process-wide instance; answers the restorer. */
export function setDevicePlatform(next: DevicePlatform): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
