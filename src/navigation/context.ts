import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { reportUncaught } from '../services/crash/port';
import type { Navigator } from './Navigator';
import type { BackHandler, Route } from './route';

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<Route | null>(null);

/** The navigator of the view's context. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator needs a NavigatorView above it');
  return navigator;
}

/** The route whose content holds the view. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (route === null) throw new Error('useRoute needs a route of a NavigatorView above it');
  return route;
}

/** Whether a route lies below the view's route, so a back action can leave it. */
export function useCanPop(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useSyncExternalStore(navigator.subscribe, () => navigator.routes.indexOf(route) > 0);
}

/**
 * Asks `handler` before the view's route is left by a back action. The
 * registration lasts as long as the view; the latest `handler` is asked.
 */
export function useBackHandler(handler: BackHandler): void {
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => route.addBackHandler(() => latest.current()), [route]);
}

/** Routes from which a tap's action is under way. */
const acting = new WeakSet<Route>();

/**
 * Runs `action` (which opens a page or a popup, or leaves the route) for a
 * tap on a view of `route`, unless the route is not on top (what an earlier
 * tap opened is entering or shown) or an earlier action from it has not
 * settled yet: one tap, one page. Answers whether `action` ran.
 */
export function actFromRoute(navigator: Navigator, route: Route, action: () => Promise<unknown> | void): boolean {
  if (navigator.currentRoute !== route || acting.has(route)) return false;
  acting.add(route);
  const settled = (): void => {
    acting.delete(route);
  };
  try {
    Promise.resolve(action()).then(settled, (error: unknown) => {
      settled();
      reportUncaught(error);
    });
  } catch (error) {
    settled();
    reportUncaught(error);
  }
  return true;
}

/** `actFromRoute` for the view's route. */
export function useRouteAction(): (action: () => Promise<unknown> | void) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return useCallback((action: () => Promise<unknown> | void) => void actFromRoute(navigator, route, action), [navigator, route]);
}
