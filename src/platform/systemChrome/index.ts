/*
 * Gives the app one shared handle on the system bars, backed by Capacitor on a native platform and
 * by the browser implementation elsewhere. Callers read the handle through `systemChrome`, and
 * `setSystemChrome` swaps it, which is how a fake takes its place.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserSystemChrome } from './browserSystemChrome';
import { CapacitorSystemChrome } from './capacitorSystemChrome';
import type { SystemChromePlatform } from './types';
import { replaceable } from '../../shared/replaceable';

export type { SystemChromePlatform, SystemUiOverlay } from './types';
export { BrowserSystemChrome } from './browserSystemChrome';
export { CapacitorSystemChrome } from './capacitorSystemChrome';

const instance = replaceable<SystemChromePlatform>(() =>
  Capacitor.isNativePlatform() ? new CapacitorSystemChrome() : new BrowserSystemChrome(),
);

/** The app's system-chrome layer, created on first use. */
export function systemChrome(): SystemChromePlatform {
  return instance.get();
}

/** Replaces the process-wide instance; answers the restorer. */
export function setSystemChrome(next: SystemChromePlatform): () => void {
  return instance.set(next);
}
