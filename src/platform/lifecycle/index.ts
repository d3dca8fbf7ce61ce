import { Capacitor } from '@capacitor/core';
import { BrowserLifecycle } from './browserLifecycle';
import { CapacitorLifecycle } from './capacitorLifecycle';
import type { AppLifecyclePlatform } from './types';

export type { AppLifecycleObserver, AppLifecyclePlatform, AppLifecycleState } from './types';
export { BrowserLifecycle } from './browserLifecycle';
export { CapacitorLifecycle } from './capacitorLifecycle';

let current: AppLifecyclePlatform | undefined;

/** The app's lifecycle layer, created on first use: the app's events on a device, page visibility in a browser. */
export function appLifecycle(): AppLifecyclePlatform {
  current ??= Capacitor.isNativePlatform() ? new CapacitorLifecycle() : new BrowserLifecycle();
  return current;
}

/** Replaces the process-wide instance; answers the restorer. */
export function setAppLifecycle(next: AppLifecyclePlatform): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
