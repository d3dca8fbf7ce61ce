/*
 * Turns navigator callbacks into navigation breadcrumbs, looking up the current crash reporter at
 * each call so that one installed later is used.
 */
import type { NavigatorObserver } from '../../navigation/Navigator';
import type { Route } from '../../navigation/route';
import { crashReporter, type Breadcrumb } from './port';

function crumb(state: string, from: Route | undefined, to: Route | undefined): Breadcrumb {
  const data: Record<string, unknown> = { state };
  // An unnamed or absent route leaves its key out instead of storing undefined.
  if (from?.name !== undefined) data.from = from.name;
  if (to?.name !== undefined) data.to = to.name;
  return { category: 'navigation', type: 'navigation', level: 'info', data };
}

/** Records pushes, pops and replaces as breadcrumbs of the crash reports. */
export class CrashBreadcrumbObserver implements NavigatorObserver {
  didPush(route: Route, previousRoute: Route | undefined): void {
    crashReporter().addBreadcrumb(crumb('didPush', previousRoute, route));
  }

  /**
   * The popped route is the origin here: popping "b" back to "a" records from "b" to "a".
   */
  didPop(route: Route, previousRoute: Route | undefined): void {
    crashReporter().addBreadcrumb(crumb('didPop', route, previousRoute));
  }

  didReplace(newRoute: Route, oldRoute: Route): void {
    crashReporter().addBreadcrumb(crumb('didReplace', oldRoute, newRoute));
  }
}
