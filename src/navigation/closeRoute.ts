import type { Navigator } from './Navigator';
import type { Route } from './route';

/** Takes exactly `route` off the navigator; answers false when it had already gone. */
export function closeRoute(navigator: Navigator, route: Route): boolean {
  if (navigator.currentRoute === route) return navigator.pop();
  if (!navigator.routes.includes(route)) return false;
  navigator.removeRoute(route);
  return true;
}
