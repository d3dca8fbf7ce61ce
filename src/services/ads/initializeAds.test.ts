/*
 * Runs the whole ads start-up on fake platforms and a fake clock: the API level gate, consent, the
 * SDK start with its time limit, then the filling and registering of the two managers. The results
 * are read from the singletons the start-up fills and from what the fakes recorded, so these
 * singletons are reset before each test. Further tests make single steps fail and check that
 * initializeAds still completes and reports the error. The last suite uses InterstitialManager on
 * its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMobBannerUnit, AdMobInterstitialUnit, type AppConfig } from '../../config/records';
import { buildAppConfig } from '../../config/values';
import { NavigationService } from '../../navigation/NavigationService';
import { FakeAdsSdk } from '../../platform/ads/fakes';
import { FakeConsent } from '../../platform/consent/fakes';
import { FakeDevice } from '../../platform/device/fakes';
import { FakeLifecycle } from '../../platform/lifecycle/fakes';
import { installRecordingLog, type RecordingLog } from '../../shared/log';
import { BuilderAnalyticsClient } from '../analytics/builder';
import { FakeTransport, jsonReply } from '../analytics/builder/fakes';
import { RecordingCrashReporter, setCrashReporter, type CrashReporter } from '../crash/port';
import { BannerManager } from './BannerManager';
import { ADS_INIT_HINT_KEY, initializeAds } from './initializeAds';
import { InterstitialManager } from './InterstitialManager';

let logs: RecordingLog;
let ads: FakeAdsSdk;
let consent: FakeConsent;
let device: FakeDevice;
let restores: (() => void)[];
beforeEach(() => {
  // The fake clock lets a test step to the exact millisecond of the SDK time limit without a real
  // wait.
  vi.useFakeTimers();
  logs = installRecordingLog();
  // All three are process-wide. A kept client would be handed out again by create, together with
  // its old interstitial manager, and kept handlers or banner units would add to the expected
  // lists.
  BuilderAnalyticsClient.resetInstance();
  NavigationService.resetInstance();
  BannerManager.resetInstance();
  ads = new FakeAdsSdk();
  consent = new FakeConsent();
  device = new FakeDevice();
  restores = [ads.install(), consent.install(), device.install()];
});
afterEach(() => {
  // Tests may push further undo functions onto the list. The reverse order takes the latest
  // replacement off first.
  for (const restore of restores.reverse()) restore();
  logs.restore();
  // Drops timers a test has left pending before the real clock returns.
  vi.clearAllTimers();
  vi.useRealTimers();
});

/** The built-in configuration with fresh units of each kind given. */
function configWith(kinds: { interstitials?: number; banners?: number }): AppConfig {
  // The units are new on each call because the start-up writes its manager into them. The extra
  // units stay those of the built-in configuration, and the row without units relies on there
  // being none.
  return {
    ...buildAppConfig(),
    interstitialAdUnits: Array.from({ length: kinds.interstitials ?? 0 }, (_, i) => new AdMobInterstitialUnit(`interstitial-${i}`)),
    bannerAdUnits: Array.from({ length: kinds.banners ?? 0 }, (_, i) => new AdMobBannerUnit(`banner-${i}`)),
  };
}

function start(config: AppConfig, transport = new FakeTransport()): Promise<void> {
  return initializeAds(config, { builderAnalytics: { transport, lifecycle: new FakeLifecycle() } });
}

describe('ad networks at start-up', () => {
  // Level 19 is just below the minimum of 20 and ends the ad-network part at once, while level 20
  // in the last row is the lowest that passes. Without units, consent, the SDK start and both
  // registrations are skipped.
  it.each([
    { name: 'API level 19', level: 19, interstitials: 1, banners: 1, started: false, handlers: [] },
    { name: 'no units', level: 34, interstitials: 0, banners: 0, started: false, handlers: [] },
    { name: 'banner units only', level: 34, interstitials: 0, banners: 2, started: true, handlers: ['BannerManager'] },
    { name: 'both kinds', level: 20, interstitials: 2, banners: 1, started: true, handlers: ['InterstitialManager', 'BannerManager'] },
  ])('$name', async ({ level, interstitials, banners, started, handlers }) => {
    device.apiLevel = level;
    const transport = new FakeTransport();
    // The reply carries no interval, so an interval of 120000 can only come from the
    // configuration.
    transport.reply = async () => jsonReply({});
    const config = configWith({ interstitials, banners });
    await start(config, transport);
    await vi.advanceTimersByTimeAsync(10);

    // The ping is expected in every row, because the client is created before the API level is
    // tested.
    expect(transport.requests.map((r) => new URL(r.url).pathname)).toEqual(['/v3/ping/']);
    // The last row has three units and still expects one start: the loop over the units stops at
    // the first whose initAdsSdk answers true.
    expect(ads.initializeCalls).toBe(started ? 1 : 0);
    // The outdated consent string is cleared before the update is requested.
    expect(consent.calls.slice(0, 2)).toEqual(started ? ['deleteTCString', 'requestConsentInfoUpdate'] : []);
    // The order counts: the interstitial manager is registered ahead of the banner manager.
    expect(NavigationService.instance.handlers.map((h) => h.constructor.name)).toEqual(handlers);
    // The start-up does not return its interstitial manager, so the test gets it through the
    // analytics client.
    const manager = BuilderAnalyticsClient.instance?.interstitialManager as InterstitialManager;
    const registered = handlers.includes('InterstitialManager');
    expect(manager.units).toHaveLength(registered ? interstitials : 0);
    expect(manager.interval).toBe(registered ? 120000 : 0);
    for (const unit of config.interstitialAdUnits as AdMobInterstitialUnit[]) {
      expect(unit.manager).toBe(registered ? manager : undefined);
      // Registration also starts one load for each interstitial unit; none is started when the
      // gate has stopped the start-up.
      expect(ads.pendingLoads(unit.adUnitId)).toBe(registered ? 1 : 0);
    }
    for (const unit of config.bannerAdUnits as AdMobBannerUnit[]) {
      expect(unit.manager).toBe(handlers.includes('BannerManager') ? BannerManager.instance : undefined);
    }
  });

  it('prints the adapters of the SDK status, a header before each', async () => {
    // Two adapters give four lines, in the order of the map, since printAdapterStatus writes the
    // header anew for each.
    ads.adapters = new Map([
      ['com.google.android.gms.ads.MobileAds', { description: 'Ready' }],
      ['ExampleAdapter', { description: 'Timeout' }],
    ]);
    await start(configWith({ banners: 1 }));
    expect(logs.printed.filter((l) => l.startsWith(':::') || l.includes('::'))).toEqual([
      ':::Admob adapters:::',
      'com.google.android.gms.ads.MobileAds::Ready',
      ':::Admob adapters:::',
      'ExampleAdapter::Timeout',
    ]);
  });

  it('gives the SDK 3 s, then goes on with the managers; the built-in interval replaces an earlier ping reply', async () => {
    // The SDK's promise stays pending, so nothing but the time limit can end the wait.
    ads.initialization = 'never';
    const transport = new FakeTransport();
    transport.reply = async () => jsonReply({ interstitialDelay: 5000 });
    let done = false;
    void start(configWith({ interstitials: 1, banners: 1 }), transport).then(() => (done = true));
    // One millisecond short of the 3000 ms limit: the ping reply has already set 5000, but the
    // start-up is still held.
    await vi.advanceTimersByTimeAsync(2999);
    const manager = BuilderAnalyticsClient.instance?.interstitialManager as InterstitialManager;
    expect(manager.interval).toBe(5000);
    expect(done).toBe(false);
    expect(logs.printed).not.toContain(':::Admob initialize timeout:::');
    await vi.advanceTimersByTimeAsync(1);
    // The time-out is caught inside initAdsSdkWithTimeout, which still answers true, so the
    // managers are filled as after a normal start. That later step overwrites 5000 with 120000.
    expect(done).toBe(true);
    expect(logs.printed).toContain(':::Admob initialize timeout:::');
    expect(NavigationService.instance.handlers).toEqual([manager, BannerManager.instance]);
    expect(manager.interval).toBe(120000);
  });

  it('an error of the consent-string clean-up skips the SDK start and the managers', async () => {
    // initConsent waits for the clean-up, so its rejection leaves startAdNetworks before the SDK
    // loop and the registrations, and ends in the catch of initializeAds.
    consent.deleteFails = new Error('no native side');
    const reporter = new RecordingCrashReporter();
    restores.push(reporter.install());
    await start(configWith({ interstitials: 1, banners: 1 }));
    expect(ads.initializeCalls).toBe(0);
    expect(NavigationService.instance.handlers).toEqual([]);
    expect(reporter.captures.map((c) => c.options?.hint)).toEqual([{ [ADS_INIT_HINT_KEY]: 'Error: no native side' }]);
  });

  it('completes without waiting for the crash report to be handed over', async () => {
    // The API level is the first thing startAdNetworks waits for, so this error comes before any
    // consent or SDK call.
    device.fail = new Error('no device info');
    const order: string[] = [];
    const hanging: CrashReporter = {
      captureException: () => {
        order.push('capture');
        // This promise never settles. If the error path waited for the hand-over, done would stay
        // false.
        return new Promise<boolean>(() => {});
      },
      addBreadcrumb: () => {},
    };
    restores.push(setCrashReporter(hanging));
    // A second recording on top of the one from beforeEach. The finally block takes it off before
    // afterEach restores the outer one.
    const restoreLog = installRecordingLog();
    try {
      let done = false;
      void start(configWith({ banners: 1 })).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(0);
      order.push(...restoreLog.debug);
      expect(done).toBe(true);
    } finally {
      restoreLog.restore();
    }
    expect(order).toEqual(['capture', 'Error: no device info']);
  });
});

describe('initializeAds', () => {
  it('has created the client, with its first ping under way, when the call returns', async () => {
    const transport = new FakeTransport();
    const done = initializeAds(buildAppConfig(), { builderAnalytics: { transport, lifecycle: new FakeLifecycle() } });
    // Read without waiting for the call: initializeAds runs synchronously until the API level is
    // requested, and the client is created before that.
    const client = BuilderAnalyticsClient.instance;
    expect(client).toBeDefined();
    expect(client?.interstitialManager).toBeInstanceOf(InterstitialManager);
    expect(transport.requests).toHaveLength(1);
    await expect(done).resolves.toBeUndefined();
    // The client exists once per run.
    expect(BuilderAnalyticsClient.create(new InterstitialManager(), buildAppConfig().builderAnalytics)).toBe(client);
  });

  it('reports an error with its hint and the debug-print hook, and completes normally', async () => {
    const reporter = new RecordingCrashReporter();
    const restore = reporter.install();
    try {
      // The lifecycle is handed to the analytics client alone, so the error arises while the
      // client is set up, before the ad networks are touched.
      const broken = { addObserver: () => { throw new Error('no lifecycle'); } };
      await expect(initializeAds(buildAppConfig(), { builderAnalytics: { lifecycle: broken } })).resolves.toBeUndefined();
    } finally {
      restore();
    }
    expect(reporter.captures).toHaveLength(1);
    expect(reporter.captures[0]?.options?.hint).toEqual({ [ADS_INIT_HINT_KEY]: 'Error: no lifecycle' });
    // The stack goes along with the capture, separate from the hint, which holds just the error's
    // text.
    expect(reporter.captures[0]?.options?.stackTrace).toContain('no lifecycle');
    expect(logs.debug).toEqual(['Error: no lifecycle']);
  });
});

describe('InterstitialManager', () => {
  it('starts empty and takes only integer intervals', () => {
    const manager = new InterstitialManager();
    expect([manager.units, manager.interval, manager.lastShownAt, manager.pendingNavigation, manager.lastShownUnit]).toEqual([
      [],
      0,
      0,
      undefined,
      undefined,
    ]);
    // Zero is a valid interval. The two rejected values must leave the last accepted one, 120000,
    // in place.
    manager.setInterstitialInterval(0);
    manager.setInterstitialInterval(120000);
    expect(() => manager.setInterstitialInterval(1.5)).toThrow(TypeError);
    expect(() => manager.setInterstitialInterval(Number.NaN)).toThrow(TypeError);
    expect(manager.interval).toBe(120000);
  });

  it('takes no navigation over, and runs a held navigation once', async () => {
    const manager = new InterstitialManager();
    const page = buildAppConfig().pages[0]!.page;
    let runs = 0;
    await expect(manager.handle(page, () => runs++)).resolves.toBe(false);
    manager.pendingNavigation = () => runs++;
    manager.runPendingNavigation();
    // The second call finds nothing held, because the first has cleared the callback. The count of
    // 1 also shows that handle did not run its own callback.
    manager.runPendingNavigation();
    expect(runs).toBe(1);
    expect(manager.pendingNavigation).toBeUndefined();
  });
});
