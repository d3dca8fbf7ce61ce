import { Capacitor } from '@capacitor/core';
import { BrowserLifecycle } from './browserLifecycle';
import { CapacitorLifecycle } from './capacitorLifecycle';
import type { AppLifecyclePlatform } from './types';
import { replaceable } from '../../shared/replaceable';

export type { AppLifecycleObserver, AppLifecyclePlatform, AppLifecycleState } from './types';
export { BrowserLifecycle } from './browserLifecycle';
export { CapacitorLifecycle } from './capacitorLifecycle';

const instance = replaceable<AppLifecyclePlatform>(() => Capacitor.isNativePlatform() ? new CapacitorLifecycle() : new BrowserLifecycle());

/** The app's lifecycle layer, created on first use: the app's events on a device, page visibility in a browser. */
export function appLifecycle(): AppLifecyclePlatform {
  return instance.get();
}

/** Replaces the process-wide instance; answers the restorer. */
export function setAppLifecycle(next: AppLifecyclePlatform): () => void {
  return instance.set(next);
}
