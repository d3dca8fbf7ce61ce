import { BrowserOrientation } from './browserOrientation';
import type { OrientationPlatform } from './types';

export type { DeviceOrientation, OrientationPlatform } from './types';
export { BrowserOrientation, lockTypeFor } from './browserOrientation';

let current: OrientationPlatform | undefined;

/** The app's orientation layer, created on first use. */
export function orientationPlatform(): OrientationPlatform {
  current ??= new BrowserOrientation();
  return current;
}

/** Replaces the process-wide instance; answers the restorer. */
export function setOrientationPlatform(next: OrientationPlatform): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
