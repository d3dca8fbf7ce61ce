import { Capacitor } from '@capacitor/core';
import { BrowserShare } from './browserShare';
import { CapacitorShare } from './capacitorShare';
import type { SharePlatform } from './types';
import { replaceable } from '../../shared/replaceable';

export type { SharePlatform } from './types';
export { BrowserShare, type WebShareHost } from './browserShare';
export { CapacitorShare } from './capacitorShare';

const instance = replaceable<SharePlatform>(() => (Capacitor.isNativePlatform() ? new CapacitorShare() : new BrowserShare()));

/** The app's share sheet: the system chooser on a device, the Web Share API in a browser. */
export function sharePlatform(): SharePlatform {
  return instance.get();
}

/** Replaces the process-wide instance; answers the restorer. */
export function setSharePlatform(next: SharePlatform): () => void {
  return instance.set(next);
}
