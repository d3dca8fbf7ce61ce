import { Capacitor } from '@capacitor/core';
import { BrowserPush } from './browserPush';
import { OneSignalPush } from './oneSignalPush';
import type { PushPlatform } from './types';
import { replaceable } from '../../shared/replaceable';

export type { NotificationOpenedHandler, OpenedNotification, PushPlatform } from './types';
export { BrowserPush } from './browserPush';
export { OneSignalPush, openedNotificationOf } from './oneSignalPush';

function defaultPlatform(): PushPlatform {
  if (Capacitor.isNativePlatform()) return new OneSignalPush();
  const push = new BrowserPush();
  // Test notifications can be opened in every browser build.
  if (typeof window !== 'undefined') push.exposeOn(window);
  return push;
}

const instance = replaceable<PushPlatform>(defaultPlatform);

/** The push-notification SDK of this platform, created on first use. */
export function pushPlatform(): PushPlatform {
  return instance.get();
}

/** Replaces the process-wide instance; answers the restorer. */
export function setPushPlatform(next: PushPlatform): () => void {
  return instance.set(next);
}
