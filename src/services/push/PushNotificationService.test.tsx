// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App, type AppServices } from '../../app/App';
import { buildAppConfig, DASHBOARD_ROUTE, PRIVACY_ROUTE } from '../../config/values';
import { attachedNavigator as attachedNavigatorOf } from '../../navigation/fakes';
import { NavigationService } from '../../navigation/NavigationService';
import { NavigatorKey } from '../../navigation/Navigator';
import { FakeAppLinks } from '../../platform/appLinks/fakes';
import { FakePush } from '../../platform/push/fakes';
import type { OpenedNotification } from '../../platform/push';
import { FakeUrlLauncher } from '../../platform/urlLauncher/fakes';
import { SingleSubscriptionStream } from '../analytics/builder/SingleSubscriptionStream';
import { RecordingCrashReporter } from '../crash/port';
import { initAppServices } from './initAppServices';
import { PushNotificationService, setUpPushNotifications } from './PushNotificationService';

const config = buildAppConfig();
/**
 * Deep links carry the route without its leading slash, so the first character is cut.
 */
const PRIVACY_WORD = PRIVACY_ROUTE.slice(1);
/**
 * A zero timer fires after the pending promise callbacks, which lets navigation that nobody awaits
 * go ahead before the assertions.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const attachedNavigator = (initialRoute: string) => attachedNavigatorOf(config.pages, initialRoute);

let launcher: FakeUrlLauncher;
let restore: (() => void)[] = [];

beforeEach(() => {
  launcher = new FakeUrlLauncher();
  restore = [launcher.install()];
});

afterEach(() => {
  // Undone in reverse, so that replacements a test pushed come off before the one from
  // `beforeEach`.
  for (const r of restore.reverse()) r();
  cleanup();
});

describe('onNotificationOpened', () => {
  // Each case gives a name, the notification and the outcome; an empty outcome means that nothing
  // was opened and the dashboard is still the only route. The launch URL cases show that the
  // prefix match is case-sensitive, and that a refused launch URL still ends the handling, so a
  // valid path beside it is ignored.
  const cases: [string, OpenedNotification, { opened?: string; route?: string }][] = [
    [
      'an https launch URL wins over a deep link',
      { launchUrl: 'https://example.test/news', additionalData: { path: `tarveloV3://${PRIVACY_WORD}` } },
      { opened: 'https://example.test/news' },
    ],
    ['an http launch URL', { launchUrl: 'http://example.test/' }, { opened: 'http://example.test/' }],
    ['a scheme in capitals', { launchUrl: 'HTTPS://example.test/' }, {}],
    [
      'another launch URL hides a valid path',
      { launchUrl: 'market://details?id=x', additionalData: { path: `tarveloV3://${PRIVACY_WORD}` } },
      {},
    ],
    ['the privacy route word', { additionalData: { path: `tarveloV3://${PRIVACY_WORD}` } }, { route: PRIVACY_ROUTE }],
    ['the lower-case scheme', { additionalData: { path: `tarvelov3://${PRIVACY_WORD}` } }, { route: PRIVACY_ROUTE }],
    [
      'the route ends at a second "://"',
      { additionalData: { path: `tarveloV3://${PRIVACY_WORD}://more` } },
      { route: PRIVACY_ROUTE },
    ],
    ['a sub-path behind the route word', { additionalData: { path: `tarveloV3://${PRIVACY_WORD}/terms` } }, {}],
    ['a scheme in other case', { additionalData: { path: `TARVELOV3://${PRIVACY_WORD}` } }, {}],
    ['an unknown route', { additionalData: { path: 'tarveloV3://nowhere' } }, {}],
    ['a path that is no text', { additionalData: { path: 42 } }, {}],
    ['no path', { additionalData: { other: `tarveloV3://${PRIVACY_WORD}` } }, {}],
    ['no data', {}, {}],
  ];

  it.each(cases)('%s', async (_name, notification, expected) => {
    const { navigator, key } = attachedNavigator(DASHBOARD_ROUTE);
    const service = new PushNotificationService(key, config.pages, { launcher, navigationService: new NavigationService() });
    await service.onNotificationOpened(notification);
    // The handler starts the navigation without awaiting it, so its promise can settle before the
    // page is there.
    await tick();
    expect(launcher.opened).toEqual(expected.opened ? [expected.opened] : []);
    // A refused launch URL must not even reach `canOpen`, so the asked list is checked as well as
    // the opened one.
    expect(launcher.asked).toEqual(expected.opened ? [expected.opened] : []);
    expect(navigator.routes.map((r) => r.name)).toEqual(expected.route ? [DASHBOARD_ROUTE, expected.route] : [DASHBOARD_ROUTE]);
  });

  it('opens nothing when the launcher cannot open the address', async () => {
    launcher.openable = () => false;
    const { key } = attachedNavigator(DASHBOARD_ROUTE);
    await new PushNotificationService(key, config.pages, { launcher }).onNotificationOpened({ launchUrl: 'https://example.test/' });
    // The address passes the prefix check, so the launcher is asked once; its refusal is what
    // stops the opening.
    expect(launcher.asked).toEqual(['https://example.test/']);
    expect(launcher.opened).toEqual([]);
  });

  it('does nothing without a navigator', async () => {
    // No navigator is attached to this key, so the handler stops before it navigates, without
    // throwing.
    const service = new PushNotificationService(new NavigatorKey(), config.pages, { navigationService: new NavigationService() });
    await expect(service.onNotificationOpened({ additionalData: { path: `tarveloV3://${PRIVACY_WORD}` } })).resolves.toBeUndefined();
  });

  it('holds a page opened during the splash until the home page has replaced it', async () => {
    const { navigator, key } = attachedNavigator('/splash');
    const service = new PushNotificationService(key, config.pages, { navigationService: new NavigationService() });
    // Resolves although the page is still held back: the wait for the splash is not part of the
    // promise.
    await service.onNotificationOpened({ additionalData: { path: `tarveloV3://${PRIVACY_WORD}` } });
    await tick();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/splash']);

    // The predicate keeps no route, so the splash is removed and the dashboard is left alone.
    void navigator.pushNamedAndRemoveUntil(DASHBOARD_ROUTE, () => false);
    // The held page does not come in the same turn as the replacement; it follows after the tick.
    expect(navigator.routes.map((r) => r.name)).toEqual([DASHBOARD_ROUTE]);
    await tick();
    expect(navigator.routes.map((r) => r.name)).toEqual([DASHBOARD_ROUTE, PRIVACY_ROUTE]);
  });
});

describe('setUpPushNotifications', () => {
  it('starts the SDK step by step; a failing step is reported and the others still run', async () => {
    const push = new FakePush();
    // The second of four steps fails, so the two after it show that a failure does not stop the
    // rest.
    push.failing.add('addTrigger');
    const crashes = new RecordingCrashReporter();
    restore.push(crashes.install());
    const { navigator, key } = attachedNavigator(DASHBOARD_ROUTE);

    setUpPushNotifications(key, config.pages, 'app-id', { push, launcher, navigationService: new NavigationService() });
    await tick();
    // Function arguments are filtered out because the handler is a new closure with no fixed value
    // to compare against. The failed call is still in the list, in its place.
    expect(push.calls.map((c) => [c.method, ...c.args.filter((a) => typeof a !== 'function')])).toEqual([
      ['initialize', 'app-id'],
      ['addTrigger', 'prompt_ios', 'true'],
      ['requestPermission', false],
      ['addNotificationOpenedHandler'],
    ]);
    expect(crashes.captures.map((c) => String(c.error))).toEqual(['Error: addTrigger failed']);

    // Plays an opened notification through the handler that was installed after the failure.
    push.open({ additionalData: { path: `tarveloV3://${PRIVACY_WORD}` } });
    await tick();
    expect(navigator.currentRoute?.name).toBe(PRIVACY_ROUTE);
  });

  it('installs one handler, and one app-link listener, when the root mounts twice', async () => {
    const push = new FakePush();
    const links = new FakeAppLinks();
    restore.push(push.install(), links.install());
    const services: AppServices = {
      builderAnalyticsClient: {},
      splashDelays: new SingleSubscriptionStream<number>(),
      closeSplashDelayStream: () => {},
      initAppServices,
      deviceLocales: () => ['en-US'],
      navigationService: new NavigationService(),
    };
    // In development, strict mode runs effects a second time on mount, which would start the push
    // set-up twice if nothing guarded against it.
    render(
      <StrictMode>
        <App config={config} services={services} />
      </StrictMode>,
    );
    await act(tick);
    // A further call with another key must not add a handler either.
    initAppServices(new NavigatorKey(), config);
    await act(tick);
    expect(push.handlers).toHaveLength(1);
    expect(links.listenerCount).toBe(1);
    expect(push.calls.filter((c) => c.method === 'initialize')).toEqual([{ method: 'initialize', args: [config.pushAppId] }]);
  });
});
