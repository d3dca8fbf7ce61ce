import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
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
