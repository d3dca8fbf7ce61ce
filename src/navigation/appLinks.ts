import type { AnyAppPage } from '../config/records';
import { appLinks, type AppLinksPlatform } from '../platform/appLinks';
import { reportUncaught } from '../services/crash/port';
import { findPageForRoute, parseWebDeepLink } from './deepLinks';
import { NavigationService, navigateToPage } from './NavigationService';
import type { NavigatorKey } from './Navigator';
import { whenSplashIsGone } from './whenSplashIsGone';

export interface AppLinkDeps {
  readonly links?: AppLinksPlatform;
  readonly navigationService?: NavigationService;
}

/**
 * Opens the page an address of the app's scheme names, by the rule of links
 * followed in a web page (the route is the first segment; a sub-path is not
 * used), through the navigation road on the app's navigator. During start-up
 * it waits until the home page has replaced the splash. Any other address,
 * or a route no page has, does nothing.
 */
export function openAppLink(
  url: string,
  navigatorKey: NavigatorKey,
  pages: readonly AnyAppPage[],
  navigationService: NavigationService = NavigationService.instance,
): void {
  const link = parseWebDeepLink(url);
  if (link === undefined) return;
  const target = findPageForRoute(pages, link.route);
  if (target === undefined) return;
  const navigator = navigatorKey.currentNavigator;
  if (navigator === undefined) return;
  whenSplashIsGone(navigator, () => {
    navigateToPage(navigationService, target.page, navigator).catch(reportUncaught);
  });
}

/** Opens every address of the app's scheme that the system hands to the app; answers the remover. */
export function listenForAppLinks(navigatorKey: NavigatorKey, pages: readonly AnyAppPage[], deps: AppLinkDeps = {}): () => void {
  const links = deps.links ?? appLinks();
  return links.addUrlOpenListener((url) => {
    try {
      openAppLink(url, navigatorKey, pages, deps.navigationService ?? NavigationService.instance);
    } catch (error) {
      reportUncaught(error);
    }
  });
}
