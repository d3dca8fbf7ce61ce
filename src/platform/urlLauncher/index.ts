import { Capacitor } from '@capacitor/core';
import { BrowserUrlLauncher } from './browserUrlLauncher';
import { CapacitorUrlLauncher } from './capacitorUrlLauncher';
import type { UrlLauncherPlatform } from './types';
import { replaceable } from '../../shared/replaceable';

export type { UrlLauncherPlatform } from './types';
export { BrowserUrlLauncher } from './browserUrlLauncher';
export { CapacitorUrlLauncher } from './capacitorUrlLauncher';

const instance = replaceable<UrlLauncherPlatform>(() =>
  Capacitor.isNativePlatform() ? new CapacitorUrlLauncher() : new BrowserUrlLauncher(),
);

/** The app's URL launcher: other apps on a device, a new window in a browser. */
export function urlLauncher(): UrlLauncherPlatform {
  return instance.get();
}

/** Replaces the process-wide instance; answers the restorer. */
export function setUrlLauncher(next: UrlLauncherPlatform): () => void {
  return instance.set(next);
}
