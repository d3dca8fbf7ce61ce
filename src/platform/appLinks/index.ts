import { Capacitor } from '@capacitor/core';
import { BrowserAppLinks } from './browserAppLinks';
import { CapacitorAppLinks } from './capacitorAppLinks';
import type { AppLinksPlatform } from './types';
import { replaceable } from '../../shared/replaceable';

export type { AppLinksPlatform, AppUrlListener } from './types';
export { BrowserAppLinks } from './browserAppLinks';
export { CapacitorAppLinks } from './capacitorAppLinks';

const instance = replaceable<AppLinksPlatform>(() => (Capacitor.isNativePlatform() ? new CapacitorAppLinks() : new BrowserAppLinks()));

/** The addresses the system opens the app with, created on first use. */
export function appLinks(): AppLinksPlatform {
  return instance.get();
}

/** Replaces the process-wide instance; answers the restorer. */
export function setAppLinks(next: AppLinksPlatform): () => void {
  return instance.set(next);
}
