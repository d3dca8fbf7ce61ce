import { useContext, useSyncExternalStore } from 'react';
import { NavigatorContext, RouteContext } from '../navigation/context';
import type { Navigator } from '../navigation/Navigator';
import type { Route } from '../navigation/route';

const noSubscription = () => () => {};

/** The navigator and route around a frame, when it is shown by a navigator. */
export function useFrameRoute(): { readonly navigator: Navigator; readonly route: Route } | undefined {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return navigator && route ? { navigator, route } : undefined;
}

/** Whether a route lies below the frame's route; false outside a navigator. */
export function useFrameCanPop(): boolean {
  const at = useFrameRoute();
  return useSyncExternalStore(at ? at.navigator.subscribe : noSubscription, () =>
    at ? at.navigator.routes.indexOf(at.route) > 0 : false,
  );
}
