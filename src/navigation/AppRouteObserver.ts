import type { PageConfig } from '../config/records';
import { reportUncaught } from '../services/crash/port';
import type { NavigationService } from './NavigationService';
import type { NavigatorObserver } from './Navigator';
import type { Route } from './route';

/**
 * Runs the navigation road again, with an empty step, when the user goes
 * back from a page, so handlers (an interstitial) see the page that was left.
 */
export class AppRouteObserver implements NavigatorObserver {
  readonly navigationService: NavigationService;
  /** Page records by route; a later entry with the same route wins. */
  readonly pagesByRoute: ReadonlyMap<string, PageConfig>;
  /** The name of the last named route pushed or popped. */
  currentRouteName: string | undefined;

  constructor(navigationService: NavigationService, pages: readonly { readonly page: PageConfig }[]) {
    this.navigationService = navigationService;
    this.pagesByRoute = new Map(pages.map((entry) => [entry.page.route, entry.page]));
  }

  didPush(route: Route): void {
    if (route.name !== undefined) this.currentRouteName = route.name;
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (route.name !== undefined) this.currentRouteName = route.name;
    const record = this.currentRouteName === undefined ? undefined : this.pagesByRoute.get(this.currentRouteName);
    if (previousRoute !== undefined && record !== undefined && route.isPageRoute) {
      this.navigationService.navigate(record, () => {}).catch(reportUncaught);
    }
  }
}
