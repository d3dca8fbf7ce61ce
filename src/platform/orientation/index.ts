/*
 * Chooses the orientation layer for the running platform and keeps it in one process-wide holder.
 * The getter and the setter share that holder, so code should ask `orientationPlatform` each time
 * rather than keep the result, or it would miss a replacement.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserOrientation } from './browserOrientation';
import { CapacitorOrientation } from './capacitorOrientation';
import type { OrientationPlatform } from './types';
import { replaceable } from '../../shared/replaceable';

export type { DeviceOrientation, OrientationPlatform } from './types';
export { BrowserOrientation, lockTypeFor } from './browserOrientation';
export { CapacitorOrientation, androidOrientationFor } from './capacitorOrientation';

/**
 * The native shell gets the plugin-backed class; anything else gets the Screen Orientation API,
 * which copes with being absent.
 */
const instance = replaceable<OrientationPlatform>(() =>
  Capacitor.isNativePlatform() ? new CapacitorOrientation() : new BrowserOrientation(),
);

/** The app's orientation layer, created on first use. */
export function orientationPlatform(): OrientationPlatform {
  return instance.get();
}

/** Replaces the process-wide instance; answers the restorer. */
export function setOrientationPlatform(next: OrientationPlatform): () => void {
  return instance.set(next);
}
