/*
 * Turns a notification the user opened into a launched web address or a page on the app's
 * navigator. The set-up function builds a service, starts the steps of the push SDK without
 * waiting for them, and hands opened notifications to the service. A launch URL decides alone when
 * there is one; otherwise the `path` entry is resolved to a page, which waits for the splash to
 * go. Failures end in `reportUncaught`, because no caller awaits the work.
 */
import type { AnyAppPage } from '../../config/records';
import { findPageForRoute, pushDeepLinkRoute } from '../../navigation/deepLinks';
import { NavigationService, navigateToPage } from '../../navigation/NavigationService';
import type { NavigatorKey } from '../../navigation/Navigator';
import { whenSplashIsGone } from '../../navigation/whenSplashIsGone';
import { pushPlatform, type OpenedNotification, type PushPlatform } from '../../platform/push';
import { urlLauncher, type UrlLauncherPlatform } from '../../platform/urlLauncher';
import { reportUncaught } from '../crash/port';

/** Launch URLs opened through the URL launcher, matched in exactly this case; any other launch URL does nothing. */
export const LAUNCH_URL_PREFIXES: readonly string[] = Object.freeze(['https://', 'http://']);

export interface PushNotificationDeps {
  readonly push?: PushPlatform;
  readonly launcher?: UrlLauncherPlatform;
  readonly navigationService?: NavigationService;
}

function detached(call: () => Promise<unknown>): void {
  // The `try` catches a throw made before the call returns its promise; `.catch` takes a later
  // rejection. Both are needed for the next set-up step to run after a failure here.
  try {
    call().catch(reportUncaught);
  } catch (error) {
    reportUncaught(error);
  }
}

/** Opens what a notification the user opened points at: its web address, or an app page by deep link. */
export class PushNotificationService {
  readonly #navigatorKey: NavigatorKey;
  readonly #pages: readonly AnyAppPage[];
  readonly #launcher: () => UrlLauncherPlatform;
  readonly #navigationService: () => NavigationService;

  constructor(navigatorKey: NavigatorKey, pages: readonly AnyAppPage[], deps: PushNotificationDeps = {}) {
    this.#navigatorKey = navigatorKey;
    this.#pages = pages;
    // Looked up at each use and not here, so an instance replaced after construction is still
    // picked up.
    this.#launcher = () => deps.launcher ?? urlLauncher();
    this.#navigationService = () => deps.navigationService ?? NavigationService.instance;
  }

  async onNotificationOpened(notification: OpenedNotification): Promise<void> {
    const { launchUrl, additionalData } = notification;
    if (launchUrl !== undefined && launchUrl !== null) {
      if (typeof launchUrl !== 'string') return;
      if (!LAUNCH_URL_PREFIXES.some((prefix) => launchUrl.startsWith(prefix))) return;
      const launcher = this.#launcher();
      if (await launcher.canOpen(launchUrl)) await launcher.open(launchUrl);
      return;
    }
    const path = additionalData?.['path'];
    if (typeof path !== 'string') return;
    const route = pushDeepLinkRoute(path);
    if (route === undefined) return;
    const target = findPageForRoute(this.#pages, route);
    if (target === undefined) return;
    const navigator = this.#navigatorKey.currentNavigator;
    if (navigator === undefined) return;
    whenSplashIsGone(navigator, () => {
      // May run after the method's promise has settled, so a rejection has to be reported from
      // here.
      navigateToPage(this.#navigationService(), target.page, navigator).catch(reportUncaught);
    });
  }
}

/** Starts the push SDK and installs the opened-notification handler; waits for nothing. */
export function setUpPushNotifications(
  navigatorKey: NavigatorKey,
  pages: readonly AnyAppPage[],
  appId: string,
  deps: PushNotificationDeps = {},
): void {
  const push = deps.push ?? pushPlatform();
  const service = new PushNotificationService(navigatorKey, pages, deps);
  detached(() => push.initialize(appId));
  detached(() => push.addTrigger('prompt_ios', 'true'));
  detached(() => push.requestPermission(false));
  detached(() =>
    push.addNotificationOpenedHandler((notification) => {
      service.onNotificationOpened(notification).catch(reportUncaught);
    }),
  );
}
