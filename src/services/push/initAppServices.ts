import type { AppConfig } from '../../config/records';
import { listenForAppLinks } from '../../navigation/appLinks';
import type { NavigatorKey } from '../../navigation/Navigator';
import { RateAppService } from '../rating/RateAppService';
import { setUpPushNotifications } from './PushNotificationService';

let started = false;

/**
 * Starts the app-wide services the root view owns: the rate prompt, then the
 * push-notification set-up, and opens the app's own links the system hands
 * over. Runs once per process; waits for none of them.
 */
export function initAppServices(navigatorKey: NavigatorKey, config: AppConfig): void {
  if (started) return;
  started = true;
  RateAppService.instance.initRateApp(config);
  setUpPushNotifications(navigatorKey, config.pages, config.pushAppId);
  listenForAppLinks(navigatorKey, config.pages);
}
