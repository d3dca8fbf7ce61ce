import { Activity, memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { reportUncaught } from '../services/crash/port';
import { NavigatorContext, RouteContext } from './context';
import type { Navigator, NavigatorKey } from './Navigator';
import { PopupRoute, type Route } from './route';
import { installSystemBack, type SystemBackSource } from './systemBack';

export interface NavigatorViewProps {
  readonly navigator: Navigator;
  /** Holds the navigator while the view is mounted. */
  readonly navigatorKey?: NavigatorKey;
  /** Where system back actions come from; `null` leaves them alone. Default: this platform's. */
  readonly systemBack?: SystemBackSource | null;
}

const PAGE_ENTER: Keyframe[] = [
  { opacity: 0, transform: 'translateY(6%)' },
  { opacity: 1, transform: 'none' },
];
const POPUP_ENTER: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function playEntrance(element: HTMLElement | null, route: Route): void {
  if (element === null || typeof element.animate !== 'function' || prefersReducedMotion()) return;
  if (route.isPageRoute) {
    element.animate(PAGE_ENTER, { duration: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' });
  } else {
    element.animate(POPUP_ENTER, { duration: 150, easing: 'linear' });
  }
}

// Each route layer is its own stacking context: nothing a page raises can rise above a later route.
const layerStyle: CSSProperties = { position: 'absolute', inset: 0, isolation: 'isolate' };

const popupAlign: Record<PopupRoute['alignment'], CSSProperties> = {
  center: { alignItems: 'center', justifyContent: 'center' },
  start: { alignItems: 'stretch', justifyContent: 'flex-start' },
  end: { alignItems: 'stretch', justifyContent: 'flex-end' },
};

interface RouteViewProps {
  readonly navigator: Navigator;
  readonly route: Route;
  /** A page route lies above this one. */
  readonly covered: boolean;
  /** Rendered ahead of its push: not yet one of the stack's pages. */
  readonly prepared?: boolean;
}

/**
 * One route of the stack. Its content is built once, when the route is first
 * shown, and stays mounted in the same place while other routes cover it.
 */
const RouteView = memo(function RouteView({ navigator, route, covered, prepared = false }: RouteViewProps) {
  const [content] = useState(() => route.build());
  const element = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (route.takeEntranceAnimation()) playEntrance(element.current, route);
  }, [route]);

  const hidden = covered ? ({ visibility: 'hidden' } as const) : undefined;
  if (route instanceof PopupRoute) {
    const dismiss = (): void => {
      if (route.barrierDismissible && navigator.currentRoute === route) navigator.maybePop().catch(reportUncaught);
    };
    return (
      <RouteContext.Provider value={route}>
        <div ref={element} data-route-kind="popup" inert={covered} aria-hidden={covered || undefined} style={{ ...layerStyle, ...hidden }}>
          <div data-barrier onClick={dismiss} style={{ ...layerStyle, background: route.barrierColor }} />
          <div style={{ ...layerStyle, display: 'flex', pointerEvents: 'none', ...popupAlign[route.alignment] }}>
            <div role="dialog" aria-modal="true" style={{ pointerEvents: 'auto', display: 'flex', flexDirection: 'column' }}>
              {content}
            </div>
          </div>
        </div>
      </RouteContext.Provider>
    );
  }
  return (
    <RouteContext.Provider value={route}>
      <div
        ref={element}
        data-route-kind={prepared ? 'prepared' : 'page'}
        data-route-name={route.name}
        inert={covered}
        aria-hidden={covered || undefined}
        style={{ ...layerStyle, display: 'flex', flexDirection: 'column', overflow: 'hidden', ...hidden }}
      >
        {content}
      </div>
    </RouteContext.Provider>
  );
});

/**
 * Shows the navigator's stack: every route in its own layer, in stack order.
 * Covered routes are hidden but stay mounted and are never moved, so they keep
 * their state, scroll offsets and loaded frames. A prepared route is rendered
 * hidden, without running its effects, until it is pushed.
 */
export function NavigatorView({ navigator, navigatorKey, systemBack }: NavigatorViewProps) {
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);
  const prepared = useSyncExternalStore(navigator.subscribe, () => navigator.preparedRoute);

  useEffect(() => navigatorKey?.attach(navigator), [navigator, navigatorKey]);
  useEffect(
    () => (systemBack === null ? undefined : installSystemBack(navigator, systemBack)),
    [navigator, systemBack],
  );

  let topPage = -1;
  routes.forEach((route, i) => {
    if (route.isPageRoute) topPage = i;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <div data-navigator style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {/* One list, so that a prepared route keeps its rendered view when it is pushed. */}
        {[
          ...routes.map((route, i) => (
            <Activity key={route.id} mode="visible">
              <RouteView navigator={navigator} route={route} covered={i < topPage} />
            </Activity>
          )),
          ...(prepared === undefined
            ? []
            : [
                <Activity key={prepared.id} mode="hidden">
                  <RouteView navigator={navigator} route={prepared} covered={false} prepared />
                </Activity>,
              ]),
        ]}
      </div>
    </NavigatorContext.Provider>
  );
}
