/*
 * Holds the one device-information layer that the app shares, with a replacement hook for tests. A
 * native app asks the device plugin and a browser answers a fixed level.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserDevice } from './browserDevice';
import { CapacitorDevice } from './capacitorDevice';
import type { DevicePlatform } from './types';
import { replaceable } from '../../shared/replaceable';

export type { DevicePlatform } from './types';
export { BROWSER_API_LEVEL, BrowserDevice } from './browserDevice';
export { CapacitorDevice } from './capacitorDevice';

/**
 * Native covers iOS too, where `CapacitorDevice` falls back to the browser's level.
 */
const instance = replaceable<DevicePlatform>(() => Capacitor.isNativePlatform() ? new CapacitorDevice() : new BrowserDevice());

/** The app's device-information layer, created on first use. */
export function devicePlatform(): DevicePlatform {
  return instance.get();
}

/** Replaces the process-wide instance; answers the restorer. */
export function setDevicePlatform(next: DevicePlatform): () => void {
  return instance.set(next);
}
