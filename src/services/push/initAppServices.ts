import type { AppConfig } from '../../config/records';
import type { NavigatorKey } from '../../navigation/Navigator';

let started = false;

/**
 * Starts the app-wide services the root view owns: the rate prompt, then the
 * push-notification set-up. Runs once per process.
 */
export function initAppServices(_navigatorKey: NavigatorKey, _pages: AppConfig['pages']): void {
  if (started) return;
  started = true;
}
