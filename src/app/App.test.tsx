// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../config/values';
import { NavigationService } from '../navigation/NavigationService';
import type { NavigatorKey } from '../navigation/Navigator';
import { SingleSubscriptionStream } from '../services/analytics/builder/SingleSubscriptionStream';
import { App, type AppServices } from './App';

afterEach(cleanup);

/**
 * Lets zero-delay timers that are already queued run, such as the one with which the root defers
 * closing its services, and applies the resulting React updates.
 */
const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** Services whose home screen code comes when `homeCodeIn` is called. */
function servicesWithHomeCode(more: Partial<AppServices> = {}) {
  // `homeCodeIn` does nothing until the root asks for the home screen's code; from then on it
  // resolves that pending request. `navigatorKey` is filled when the root starts its services.
  const state: { navigatorKey?: NavigatorKey; homeCodeIn: () => void } = { homeCodeIn: () => {} };
  const services: AppServices = {
    builderAnalyticsClient: {},
    splashDelays: new SingleSubscriptionStream<number>(),
    closeSplashDelayStream: () => {},
    initAppServices: (key) => (state.navigatorKey = key),
    deviceLocales: () => ['en-US'],
    navigationService: new NavigationService(),
    preloadScreen: () => new Promise<void>((resolve) => (state.homeCodeIn = resolve)),
    ...more,
  };
  return { services, state };
}

describe('App', () => {
  it('opens on the splash route with every configured route, and starts and ends its services once', async () => {
    const config = buildAppConfig();
    let navigatorKey: NavigatorKey | undefined;
    const initAppServices = vi.fn<AppServices['initAppServices']>((key) => (navigatorKey = key));
    const closeSplashDelayStream = vi.fn<() => void>();
    const services: AppServices = {
      builderAnalyticsClient: {},
      splashDelays: new SingleSubscriptionStream<number>(),
      closeSplashDelayStream,
      initAppServices,
      // `iw` is the old language code for Hebrew, so this locale drives the right-to-left
      // expectations below.
      deviceLocales: () => ['iw-IL'],
      navigationService: new NavigationService(),
    };

    // React's development double mount must not start or end anything twice.
    const view = render(
      <StrictMode>
        <App config={config} services={services} />
      </StrictMode>,
    );
    // StrictMode's simulated unmount queues the close, and the remount must cancel it. Without
    // this wait, the check that nothing was closed would pass before the timer had a chance to
    // fire.
    await tick();

    // Both effect runs share the root kept for this config object, whose `servicesStarted` flag
    // stops the second one.
    expect(initAppServices).toHaveBeenCalledOnce();
    expect(initAppServices.mock.calls[0]?.[1]).toBe(config);
    expect(closeSplashDelayStream).not.toHaveBeenCalled();
    const navigator = navigatorKey?.currentNavigator;
    expect(navigator?.routes.map((r) => r.name)).toEqual(['/splash']);
    // Registered routes are checked apart from the stack, which holds the splash alone.
    for (const entry of config.pages) expect(navigator?.hasRoute(entry.page.route)).toBe(true);
    expect(view.getByTestId('splash')).toBeTruthy();
    expect(document.title).toBe(config.appTitle);
    expect(document.documentElement.dir).toBe('rtl');
    // Toolkit styles go through the cache that flips fixed left and right.
    await vi.waitFor(() => expect(document.querySelector('style[data-emotion^="muirtl"]')).not.toBeNull());

    view.unmount();
    // The close runs in a zero-delay timer after the unmount, so it has not happened yet when
    // `unmount` returns.
    await tick();
    expect(closeSplashDelayStream).toHaveBeenCalledOnce();
  });

  it('renders the home page hidden once its code is in, and fetches the other screens only after the home page shows', async () => {
    const config = { ...buildAppConfig() }; // a root of its own
    const preloadScreens = vi.fn<() => void>();
    const { services, state } = servicesWithHomeCode({ preloadScreens });
    // Set before the render, because the root reads `preloadScreen` from this object in its first
    // effect. The spy still calls through, so `homeCodeIn` gets connected.
    const preloadScreen = vi.spyOn(services, 'preloadScreen');
    render(
      <StrictMode>
        <App config={config} services={services} />
      </StrictMode>,
    );
    await tick();
    const navigator = state.navigatorKey?.currentNavigator;
    // One request despite the double mount, with the kind of the page entry that has the home
    // route.
    expect(preloadScreen.mock.calls).toEqual([['DashboardPage']]);
    expect(navigator?.preparedRoute).toBeUndefined();

    // The async `act` also lets the root's `then` handler run, which is where the home route gets
    // prepared.
    await act(async () => state.homeCodeIn());
    expect(navigator?.preparedRoute?.name).toBe(config.homeRoute);
    // Prepared is not pushed: the stack still holds the splash alone, so the wait for the home
    // page goes on and the other screens are not fetched.
    expect(navigator?.routes.map((r) => r.name)).toEqual(['/splash']);
    await tick();
    expect(preloadScreens).not.toHaveBeenCalled();

    const prepared = navigator?.preparedRoute;
    act(() => void navigator?.pushNamedAndRemoveUntil(config.homeRoute, () => false));
    // Compared by identity: the push must show the route already rendered hidden, not build a
    // second one.
    expect(navigator?.currentRoute).toBe(prepared);
    // Repeats the root's own wait, a frame and then a zero-delay timer. The root's was requested
    // during the push above, so it finishes before this one.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    expect(preloadScreens).toHaveBeenCalledOnce();
  });

  it('does not prepare the home page when its code comes after the home page was pushed', async () => {
    const config = { ...buildAppConfig() }; // a root of its own
    const { services, state } = servicesWithHomeCode();
    render(<App config={config} services={services} />);
    await tick();
    const navigator = state.navigatorKey?.currentNavigator;
    act(() => void navigator?.pushNamedAndRemoveUntil(config.homeRoute, () => false));
    // The home route is already on the stack when the code arrives, so the root returns before
    // preparing it; otherwise a second, hidden home page would be left over.
    await act(async () => state.homeCodeIn());
    expect(navigator?.preparedRoute).toBeUndefined();
  });
});
