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
 * Lets one zero-delay timer pass inside act. App defers its closing work with such a timer, so
 * after a tick that work has either run or been cancelled.
 */
const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('App', () => {
  it('opens on the splash route with every configured route, and starts and ends its services once', async () => {
    const config = buildAppConfig();
    let navigatorKey: NavigatorKey | undefined;
    // Keeps the key App hands over, through which the test reaches the navigator.
    const initAppServices = vi.fn<AppServices['initAppServices']>((key) => (navigatorKey = key));
    const closeSplashDelayStream = vi.fn<() => void>();
    const services: AppServices = {
      builderAnalyticsClient: {},
      splashDelays: new SingleSubscriptionStream<number>(),
      closeSplashDelayStream,
      initAppServices,
      // "iw" is the old language code for Hebrew, so this one locale drives the right-to-left
      // checks below.
      deviceLocales: () => ['iw-IL'],
      navigationService: new NavigationService(),
    };

    // React's development double mount must not start or end anything twice.
    const view = render(
      <StrictMode>
        <App config={config} services={services} />
      </StrictMode>,
    );
    await tick();

    expect(initAppServices).toHaveBeenCalledOnce();
    expect(initAppServices.mock.calls[0]?.[1]).toBe(config);
    // Strict mode has already run the effect's cleanup once by now. Had the remount not cancelled
    // the pending close, the tick above would have let it fire.
    expect(closeSplashDelayStream).not.toHaveBeenCalled();
    const navigator = navigatorKey?.currentNavigator;
    // Only the splash is on the stack; the configured pages are registered but not opened.
    expect(navigator?.routes.map((r) => r.name)).toEqual(['/splash']);
    for (const entry of config.pages) expect(navigator?.hasRoute(entry.page.route)).toBe(true);
    expect(view.getByTestId('splash')).toBeTruthy();
    expect(document.title).toBe(config.appTitle);
    expect(document.documentElement.dir).toBe('rtl');
    // Toolkit styles go through the cache that flips fixed left and right.
    expect(document.querySelector('style[data-emotion^="muirtl"]')).not.toBeNull();

    view.unmount();
    // The close is deferred, so it has not happened yet when unmount returns.
    await tick();
    expect(closeSplashDelayStream).toHaveBeenCalledOnce();
  });
});
