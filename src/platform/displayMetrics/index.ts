import { useSyncExternalStore } from 'react';
import { BrowserDisplayMetrics } from './browserDisplayMetrics';
import type { DisplayMetrics, DisplayMetricsPlatform } from './types';
import { replaceable } from '../../shared/replaceable';

export type { DisplayMetrics, DisplayMetricsPlatform, SystemInsets } from './types';
export { BrowserDisplayMetrics } from './browserDisplayMetrics';

// The web view reports the device's viewport and safe-area insets on a phone too.
const instance = replaceable<DisplayMetricsPlatform>(() => new BrowserDisplayMetrics());

/** The app's display-metrics layer, created on first use. */
export function displayMetrics(): DisplayMetricsPlatform {
  return instance.get();
}

/** Replaces the process-wide instance; answers the restorer. */
export function setDisplayMetricsPlatform(next: DisplayMetricsPlatform): () => void {
  return instance.set(next);
}

/** The current display metrics; re-renders when they change. */
export function useDisplayMetrics(): DisplayMetrics {
  const platform = displayMetrics();
  return useSyncExternalStore(
    (onChange) => platform.subscribe(onChange),
    () => platform.current(),
    () => platform.current(),
  );
}
