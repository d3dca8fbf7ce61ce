import { BrowserOrientation } from './browserOrientation';
import type { OrientationPlatform } from './types';
import { replaceable } from '../../shared/replaceable';

export type { DeviceOrientation, OrientationPlatform } from './types';
export { BrowserOrientation, lockTypeFor } from './browserOrientation';

const instance = replaceable<OrientationPlatform>(() => new BrowserOrientation());

/** The app's orientation layer, created on first use. */
export function orientationPlatform(): OrientationPlatform {
  return instance.get();
}

/** Replaces the process-wide instance; answers the restorer. */
export function setOrientationPlatform(next: OrientationPlatform): () => void {
  return instance.set(next);
}
