/*
 * Checks when a navigation gives way to an interstitial and what becomes of the page step held
 * meanwhile. The manager and the load and show functions are real, while the ads SDK, analytics,
 * transport and lifecycle are fakes. Most scenarios load a unit, navigate, end the ad and then
 * look at the held step, the disposal and the next load. Intervals and back-off follow `clock`,
 * which tests move by hand; advancing the fake timers does not change it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMobInterstitialUnit, GalleryPageConfig, type GalleryPageFields } from '../../config/records';
import { galleryPage } from '../../config/values';
import { AppRouteObserver } from '../../navigation/AppRouteObserver';
import { NavigationService } from '../../navigation/NavigationService';
import { PageRoute } from '../../navigation/route';
import { FakeAdsSdk, FakeInterstitialAd } from '../../platform/ads/fakes';
import { FakeAnalyticsSdk } from '../../platform/analytics/fakes';
import { FakeLifecycle } from '../../platform/lifecycle/fakes';
import { installRecordingLog, type RecordingLog } from '../../shared/log';
import { BuilderAnalyticsClient } from '../analytics/builder';
import { FakeTransport, jsonReply } from '../analytics/builder/fakes';
import { InterstitialManager, loadInterstitial } from './InterstitialManager';

/**
 * Must not be 0, because a `lastShownAt` of 0 means that no ad was shown yet and would switch the
 * interval check off.
 */
const T0 = 1_700_000_000_000;
let clock: number;
let ads: FakeAdsSdk;
let analytics: FakeAnalyticsSdk;
let transport: FakeTransport;
let logs: RecordingLog;
let restores: (() => void)[];

beforeEach(() => {
  vi.useFakeTimers();
  clock = T0;
  ads = new FakeAdsSdk();
  analytics = new FakeAnalyticsSdk();
  transport = new FakeTransport();
  transport.reply = async () => jsonReply({});
  logs = installRecordingLog();
  restores = [analytics.install(), logs.restore];
  BuilderAnalyticsClient.resetInstance();
  // The manager throws on reaching a loaded unit if this client does not exist. `enabled: true`
  // makes the client's own `isEnabled` decide whether ads show.
  BuilderAnalyticsClient.create(
    { setInterstitialInterval: () => {} },
    { baseUrl: 'https://builder.test', appId: 'app', signingKey: '12345678', enabled: true },
    { transport, lifecycle: new FakeLifecycle(), now: () => clock },
  );
});
afterEach(() => {
  for (const restore of restores.reverse()) restore();
  vi.clearAllTimers();
  vi.useRealTimers();
});

/**
 * Lets pending promise callbacks run without moving the fake time forward.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

function setup(ids: readonly string[] = ['A'], interval = 120000) {
  const manager = new InterstitialManager({ now: () => clock, ads: () => ads });
  manager.interval = interval;
  const units = ids.map((id) => {
    const unit = new AdMobInterstitialUnit(id);
    // Loading and ending an ad find the manager through the unit, and throw if it is not set.
    unit.manager = manager;
    manager.units.push(unit);
    return unit;
  });
  return { manager, units };
}

/** Loads `unit` through the SDK and answers the load. */
function loaded(unit: AdMobInterstitialUnit): FakeInterstitialAd {
  loadInterstitial(unit);
  return ads.completeLoad(unit.adUnitId);
}

function navigate(manager: InterstitialManager, page: GalleryPageConfig = galleryPage(1)) {
  const proceed = vi.fn<() => void>();
  // `showInterstitialIfDue` contains no await, so the ad is already showing and the step held when
  // this returns, even before `answer` is awaited.
  return { proceed, answer: manager.showInterstitialIfDue(page, proceed) };
}

function pageWith(changes: Partial<GalleryPageFields>): GalleryPageConfig {
  const g = galleryPage(1);
  return new GalleryPageConfig({ ...g, actions: g.actions, ...changes });
}

describe('showInterstitialIfDue', () => {
  it('shows a loaded ad on the first navigation; dismissal opens the page, disposes the ad and loads the next', async () => {
    const { manager, units } = setup();
    const ad = loaded(units[0]!);
    const { proceed, answer } = navigate(manager);
    await expect(answer).resolves.toBe(true);
    expect([ad.shows, manager.lastShownAt, manager.lastShownUnit]).toEqual([1, T0, units[0]]);
    expect(proceed).not.toHaveBeenCalled();

    ad.dismiss();
    // The second dismissal must do nothing: an ad that has ended once is remembered, so the step
    // and the disposal are not repeated.
    ad.dismiss();
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(ad.disposals).toBe(1);
    expect(units[0]!.ad).toBeUndefined();
    expect(ads.pendingLoads('A')).toBe(1);
  });

  it('nothing loaded: the page opens at once and the idle units start loading', async () => {
    const { manager } = setup(['A', 'B']);
    await expect(navigate(manager).answer).resolves.toBe(false);
    expect([ads.pendingLoads('A'), ads.pendingLoads('B')]).toEqual([1, 1]);
    // A unit that is loading is not asked again.
    await navigate(manager).answer;
    expect(ads.pendingLoads('A')).toBe(1);
  });

  it('inside the interval: answers false without touching the units; at the interval it shows again', async () => {
    const { manager, units } = setup(['A', 'B']);
    const first = loaded(units[0]!);
    await navigate(manager).answer;
    first.dismiss();
    ads.completeLoad('A');
    // 119,999 ms since the last ad is below the 120,000 ms interval; one more millisecond makes
    // the two equal, which counts as due.
    clock += 119_999;
    await expect(navigate(manager).answer).resolves.toBe(false);
    // B has been idle all along. The first navigation returned at A before reaching B, and this
    // one returned at the interval check before the loop.
    expect(ads.pendingLoads('B')).toBe(0);
    clock += 1;
    await expect(navigate(manager).answer).resolves.toBe(true);
  });

  it('prefers a loaded unit other than the one shown last; the last one alone is shown again', async () => {
    const { manager, units } = setup(['A', 'B'], 0);
    const [a, b] = units as [AdMobInterstitialUnit, AdMobInterstitialUnit];
    const adA = loaded(a);
    const adB = loaded(b);
    // Set by hand while `lastShownAt` stays 0, so only the choice of unit is tested. A comes first
    // in the loop but is merely remembered, and B is shown.
    manager.lastShownUnit = a;
    await expect(navigate(manager).answer).resolves.toBe(true);
    expect([adA.shows, adB.shows, manager.lastShownUnit]).toEqual([0, 1, b]);

    // B is loading its next ad; A, shown last, is the only one loaded.
    adB.dismiss();
    manager.lastShownUnit = a;
    clock += 5;
    await expect(navigate(manager).answer).resolves.toBe(true);
    expect([adA.shows, manager.lastShownUnit, manager.lastShownAt]).toEqual([1, a, T0 + 5]);
  });

  it('remote switch off: the page opens at once and idle units still load; back on: shown', async () => {
    const { manager, units } = setup(['A', 'B'], 0);
    loaded(units[0]!);
    transport.reply = async () => jsonReply({ isEnabled: false });
    await BuilderAnalyticsClient.instance!.ping();
    await expect(navigate(manager).answer).resolves.toBe(false);
    // A load is started before the switch is consulted, so B loads although nothing may be shown.
    // A stays loaded and is shown once the switch is back on.
    expect(ads.pendingLoads('B')).toBe(1);

    transport.reply = async () => jsonReply({ isEnabled: true });
    await BuilderAnalyticsClient.instance!.ping();
    await expect(navigate(manager).answer).resolves.toBe(true);
  });

  it('interval 0: every navigation with a loaded unit shows one', async () => {
    const { manager, units } = setup(['A'], 0);
    for (let i = 0; i < 3; i++) {
      const ad = loaded(units[0]!);
      // Each dismissal already starts a reload and `loaded` starts another, so the leftover load
      // is dropped before the next round.
      ads.interstitialLoads.length = 0;
      await expect(navigate(manager).answer).resolves.toBe(true);
      ad.dismiss();
    }
  });

  it('after a failed load at T: no load before T + 30000, one at T + 30000', async () => {
    const { manager, units } = setup(['A'], 0);
    loadInterstitial(units[0]!);
    ads.failLoad('A');
    clock += 29_999;
    await navigate(manager).answer;
    // The failure was at T0, so loading is refused while the clock is below T0 + 30,000; at
    // exactly that time it is allowed again.
    expect(ads.pendingLoads('A')).toBe(0);
    clock += 1;
    await navigate(manager).answer;
    expect(ads.pendingLoads('A')).toBe(1);
  });

  it.each([
    ['rejects', (ad: FakeInterstitialAd) => (ad.showError = new Error('nothing prepared'))],
    ['throws', (ad: FakeInterstitialAd) => (ad.show = () => { throw new Error('no activity'); })],
    ['reports a failed show and rejects', (ad: FakeInterstitialAd) => {
      // Two end signals for one ad, the callback and then the rejection; only the first may open
      // the page and dispose the ad.
      ad.show = async () => {
        ad.failToShow();
        throw new Error('failed');
      };
    }],
  ])('a show that %s: the page opens once, the ad is disposed and reloaded', async (_name, breakShow) => {
    const { manager, units } = setup();
    const ad = loaded(units[0]!);
    breakShow(ad);
    const { proceed, answer } = navigate(manager);
    // Still true, since the navigation was taken over: the failure path opens the page through the
    // held step, not through the answer.
    await expect(answer).resolves.toBe(true);
    await settle();
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(ad.disposals).toBe(1);
    expect(ads.pendingLoads('A')).toBe(1);
  });

  it('a navigation while an ad is on screen, inside the interval, drops the step held for the ad', async () => {
    const { manager, units } = setup();
    const ad = loaded(units[0]!);
    const held = navigate(manager);
    await held.answer;
    clock += 1000;
    // The held step is cleared before the interval is checked, so this navigation discards the
    // earlier one even though it shows no ad itself.
    await expect(navigate(manager).answer).resolves.toBe(false);
    ad.dismiss();
    expect(held.proceed).not.toHaveBeenCalled();
  });

  it.each([
    ['interstitial switch off', { showInterstitial: false }],
    ['no interstitial networks', { interstitialNetworks: [] }],
    ['no AdMob interstitial network', { interstitialNetworks: ['otherNetwork'] }],
  ])('%s: answers false, keeps the held step and starts no load', async (_name, changes) => {
    // Interval 0 rules out the interval check as the reason for the refusal. These page checks
    // come before the held step is cleared, so it survives.
    const { manager } = setup(['A'], 0);
    const held = vi.fn<() => void>();
    manager.pendingNavigation = held;
    await expect(navigate(manager, pageWith(changes)).answer).resolves.toBe(false);
    expect(manager.pendingNavigation).toBe(held);
    expect(ads.interstitialLoads).toHaveLength(0);
  });

  it('going back: the route observer shows a due ad, and its dismissal runs only the empty step', async () => {
    const { manager, units } = setup();
    const ad = loaded(units[0]!);
    const service = new NavigationService();
    service.addHandler(manager);
    const page = galleryPage(1);
    const observer = new AppRouteObserver(service, [{ page }]);
    const below = new PageRoute({ builder: () => null, settings: { name: '/below' } });
    const left = new PageRoute({ builder: () => null, settings: { name: page.route } });
    observer.didPush(left);
    observer.didPop(left, below);
    await settle();
    expect(ad.shows).toBe(1);
    expect(analytics.events).toEqual([]);

    ad.dismiss();
    // The navigation event is missing while the ad is on screen and appears once the dismissal has
    // run the held step.
    expect(analytics.events).toEqual([['v3-navigation', { to: 'GalleryPageConfig' }]]);
  });
});

describe('interstitial impression', () => {
  it.each([
    ['ExampleAdapter', 'ExampleAdapter'],
    [undefined, 'null'],
  ])('adapter %s: one event, one signed report, one developer line', async (adapter, shown) => {
    const { manager, units } = setup();
    loadInterstitial(units[0]!);
    const ad = ads.completeLoad('A', new FakeInterstitialAd('A', adapter));
    await navigate(manager).answer;
    // Drops earlier requests so that the count below covers the impression alone.
    transport.requests.length = 0;
    ad.impression();
    // The report is sent without being awaited by the callback, so the request may arrive later.
    await vi.waitFor(() => expect(transport.requests).toHaveLength(1));
    expect(analytics.events).toEqual([['v3-imp-interstitial-ad', { name: 'adMobInterstitial' }]]);
    expect(transport.requests.map((r) => new URL(r.url).pathname)).toEqual(['/v3/event/']);
    expect(logs.developer).toEqual([`Admob interstitial imp FakeInterstitialAd(A) loaded: ${shown}`]);
  });
});
