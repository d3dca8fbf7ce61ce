// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAdsSdk, NO_FILL } from './browserAds';
import { CapacitorAdsSdk, NOT_STARTED, type AdMobPluginLike } from './capacitorAds';
import { FakeDisplayMetrics } from '../displayMetrics/fakes';
import { ADS_PLACEHOLDER_KEY, placeholderAdsOn } from './placeholderSwitch';
import { BANNER_SIZE, type BannerAd, type BannerAdListener, type FullScreenCallbacks, type InterstitialAd } from './types';

/**
 * Waits one timer turn, by which time promise callbacks already queued have run. Under fake timers
 * it would hang until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Writes each event as one string with its unit id, so a single toEqual checks the order, the
 * count and which ad was told.
 */
function recordingListener() {
  const calls: string[] = [];
  const listener: BannerAdListener = {
    onLoaded: (ad) => calls.push(`loaded ${ad.unitId}`),
    onFailed: (ad, error) => calls.push(`failed ${ad.unitId} ${error.message}`),
    onImpression: (ad) => calls.push(`impression ${ad.unitId}`),
  };
  return { calls, listener };
}

/**
 * The same kind of log for full-screen events. The error is cast because the tests read its
 * message, whether it is an Error or a plain object from the plugin.
 */
function recordingCallbacks() {
  const calls: string[] = [];
  const callbacks: FullScreenCallbacks = {
    onImpression: () => calls.push('impression'),
    onShowFailed: (_ad, error) => calls.push(`showFailed ${(error as { message: string }).message}`),
    onDismissed: () => calls.push('dismissed'),
  };
  return { calls, callbacks };
}

/**
 * Turns the two load callbacks into one promise that resolves either way: to the ad, or to a
 * "failed: ..." string. Tests expecting success therefore cast the result. The parameter asks for
 * just the one method, so both SDK classes fit.
 */
function loadInterstitial(sdk: { loadInterstitial: CapacitorAdsSdk['loadInterstitial'] }, unitId: string) {
  return new Promise<InterstitialAd | string>((resolve) =>
    sdk.loadInterstitial(unitId, {}, { onLoaded: resolve, onFailed: (e) => resolve(`failed: ${e.message}`) }),
  );
}

// The full-screen placeholder is attached to the shared document and the switch lives in
// localStorage; either would leak into the next test's queries.
afterEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
});

describe('placeholder switch', () => {
  // Just the exact word 'on' enables placeholders; 'true' does not, and null stands for a key that
  // was not set.
  it.each([
    ['on', true],
    ['off', false],
    ['true', false],
    [null, false],
  ])('%s → %s', (value, on) => {
    if (value !== null) localStorage.setItem(ADS_PLACEHOLDER_KEY, value);
    expect(placeholderAdsOn()).toBe(on);
  });

  // Reading storage can itself throw in a browser, so the check has to answer false instead of
  // passing the error on.
  it('storage that refuses access means off', () => {
    expect(placeholderAdsOn({ getItem: () => { throw new Error('denied'); } })).toBe(false);
  });
});

describe('BrowserAdsSdk', () => {
  it('switch off: every load fails, nothing is drawn', async () => {
    const sdk = new BrowserAdsSdk(false);
    expect(await sdk.initialize()).toEqual({ adapterStatuses: new Map() });
    expect(await loadInterstitial(sdk, 'i')).toBe(`failed: ${NO_FILL.message}`);
    const { calls, listener } = recordingListener();
    const banner = sdk.createBanner({ unitId: 'b', size: BANNER_SIZE, request: {}, listener });
    // load() resolves even though there is no ad: the failure is told through the listener, and
    // the settle gives it time to arrive.
    await banner.load();
    await settle();
    expect(calls).toEqual([`failed b ${NO_FILL.message}`]);
    expect(banner.displayView()).toBeNull();
  });

  // The impression is checked after a settle, but the dismissal directly after the click, so
  // closing has to remove the overlay and tell the callbacks synchronously. The second show() is
  // rejected while the first overlay is still open.
  it('switch on: a full-screen placeholder with a close button, seen once and dismissed by the button', async () => {
    const sdk = new BrowserAdsSdk(true, document);
    const ad = (await loadInterstitial(sdk, 'i')) as InterstitialAd;
    const { calls, callbacks } = recordingCallbacks();
    ad.setFullScreenCallbacks(callbacks);
    await ad.show();
    await settle();
    const overlay = document.querySelector('[role="dialog"][aria-label="Advertisement"]');
    expect(overlay).not.toBeNull();
    expect(calls).toEqual(['impression']);
    await expect(ad.show()).rejects.toThrow('already been shown');

    overlay!.querySelector<HTMLButtonElement>('button[aria-label="Close advertisement"]')!.click();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(calls).toEqual(['impression', 'dismissed']);
  });

  it('switch on: a banner loads once, then is seen; a disposed one tells nothing more', async () => {
    const sdk = new BrowserAdsSdk(true);
    const { calls, listener } = recordingListener();
    const banner = sdk.createBanner({ unitId: 'b', size: BANNER_SIZE, request: {}, listener });
    await banner.load();
    // A repeated load must not add a second 'loaded b' to the log.
    await banner.load();
    await settle();
    await settle();
    expect(calls).toEqual(['loaded b', 'impression b']);
    expect(banner.displayView()).not.toBeNull();

    const { calls: late, listener: lateListener } = recordingListener();
    const disposed = sdk.createBanner({ unitId: 'c', size: BANNER_SIZE, request: {}, listener: lateListener });
    await disposed.load();
    // Disposed before the pending result is delivered, so neither the load nor an impression may
    // reach the listener afterwards.
    await disposed.dispose();
    await settle();
    expect(late).toEqual([]);
  });
});

/** The plugin with every call recorded and events fired by the test. */
function fakePlugin() {
  const calls: string[] = [];
  // Holds one listener per event name; a later registration under the same name replaces the
  // earlier one.
  const listeners = new Map<string, (info: never) => void>();
  const plugin = {
    initialize: vi.fn<AdMobPluginLike['initialize']>(async () => {
      calls.push('initialize');
    }),
    prepareInterstitial: vi.fn<AdMobPluginLike['prepareInterstitial']>(async (o) => {
      calls.push(`prepareInterstitial ${o.adId}`);
      return { adUnitId: o.adId };
    }),
    showInterstitial: vi.fn<AdMobPluginLike['showInterstitial']>(async (o) => {
      calls.push(`showInterstitial ${o?.adId}`);
    }),
    showBanner: vi.fn<AdMobPluginLike['showBanner']>(async (o) => {
      // Logs the margin along with the id, size and position, which lets the placement test read
      // the banner's position from the call log.
      calls.push(`showBanner ${o.adId} ${o.adSize} ${o.position} ${o.margin}`);
    }),
    hideBanner: vi.fn<AdMobPluginLike['hideBanner']>(async () => {
      calls.push('hideBanner');
    }),
    resumeBanner: vi.fn<AdMobPluginLike['resumeBanner']>(async () => {
      calls.push('resumeBanner');
    }),
    removeBanner: vi.fn<AdMobPluginLike['removeBanner']>(async () => {
      calls.push('removeBanner');
    }),
    addListener: vi.fn<AdMobPluginLike['addListener']>(async (name, listener) => {
      listeners.set(name, listener);
      // Removal does nothing here, so a listener stays in the map and can still be fired after the
      // SDK has dropped it.
      return { remove: async () => {} };
    }),
  };
  // An event nobody listens for is silently ignored. The cast is needed because the listeners are
  // stored with a parameter of type never.
  const fire = (name: string, info?: unknown) => listeners.get(name)?.(info as never);
  return { plugin, calls, fire };
}

describe('CapacitorAdsSdk', () => {
  it('answers an empty adapter map; after a failed start no banner is shown and loads fail', async () => {
    const { plugin, calls } = fakePlugin();
    const started = new CapacitorAdsSdk(plugin);
    expect(await started.initialize()).toEqual({ adapterStatuses: new Map() });

    const failing = fakePlugin();
    // The one-time rejection replaces the recording implementation for that call, so the failed
    // start itself leaves no entry in this plugin's log.
    failing.plugin.initialize.mockRejectedValueOnce(new Error('no app id'));
    const sdk = new CapacitorAdsSdk(failing.plugin);
    await expect(sdk.initialize()).rejects.toThrow('no app id');
    const { calls: told, listener } = recordingListener();
    await sdk.createBanner({ unitId: 'b', size: BANNER_SIZE, request: {}, listener }).load();
    expect(await loadInterstitial(sdk, 'i')).toBe(`failed: ${NOT_STARTED.message}`);
    expect(told).toEqual([`failed b ${NOT_STARTED.message}`]);
    // A failed start must be reported by the SDK alone: the listener hears NOT_STARTED and the
    // plugin gets no ad call.
    expect(failing.plugin.showBanner).not.toHaveBeenCalled();
    expect(failing.plugin.prepareInterstitial).not.toHaveBeenCalled();
    expect(calls).toEqual(['initialize']);
  });

  it('interstitial: load results from the prepare call, show by unit id, events to the ad on screen', async () => {
    const { plugin, calls, fire } = fakePlugin();
    const sdk = new CapacitorAdsSdk(plugin);
    await sdk.initialize();
    // The plugin rejects with a plain object, not an Error, and its message must still come
    // through. The next prepare falls back to the recording implementation and succeeds.
    plugin.prepareInterstitial.mockRejectedValueOnce({ code: 3, message: 'No fill' });
    expect(await loadInterstitial(sdk, 'i')).toBe('failed: No fill');
    const ad = (await loadInterstitial(sdk, 'i')) as InterstitialAd;
    const { calls: told, callbacks } = recordingCallbacks();
    ad.setFullScreenCallbacks(callbacks);
    // The global failed-load event is not a load result (it also fires for a show with nothing prepared).
    fire('interstitialAdFailedToLoad', { code: 0, message: 'x' });

    await ad.show();
    // Being showed is not reported to the callbacks; the impression is, and it also supplies the
    // adapter name. The first dismissal takes the ad off the screen, so the second finds no ad to
    // tell and the log holds one 'dismissed'.
    fire('interstitialAdShowed');
    fire('interstitialAdImpression', { adUnitId: 'i', networkName: 'ExampleAdapter' });
    fire('interstitialAdDismissed');
    fire('interstitialAdDismissed');
    // The filter drops the initialize and prepareInterstitial entries, leaving the show call with
    // the unit id it was given.
    expect(calls.filter((c) => c.startsWith('show'))).toEqual(['showInterstitial i']);
    expect(told).toEqual(['impression', 'dismissed']);
    expect(ad.responseInfo?.mediationAdapterClassName).toBe('ExampleAdapter');
  });

  it('interstitial: a rejected show rejects, unless the failed-show event already told it', async () => {
    const { plugin, fire } = fakePlugin();
    const sdk = new CapacitorAdsSdk(plugin);
    await sdk.initialize();
    const ad = (await loadInterstitial(sdk, 'i')) as InterstitialAd;
    expect(ad.responseInfo?.mediationAdapterClassName).toBeUndefined();
    const { calls: told, callbacks } = recordingCallbacks();
    ad.setFullScreenCallbacks(callbacks);
    // With no event fired, the rejection is the caller's one sign of failure, so show() passes it
    // on and the callbacks hear nothing.
    plugin.showInterstitial.mockRejectedValueOnce(new Error('nothing prepared'));
    await expect(ad.show()).rejects.toThrow('nothing prepared');

    plugin.showInterstitial.mockImplementationOnce(async () => {
      // The event has to come before the throw: having told the callbacks, the SDK resolves show()
      // so that the same failure is not reported twice.
      fire('interstitialAdFailedToShow', { code: 1, message: 'activity gone' });
      throw new Error('activity gone');
    });
    await expect(ad.show()).resolves.toBeUndefined();
    expect(told).toEqual(['showFailed activity gone']);
  });

  it('banner: one native banner, given to the page on top, hidden while covered, reloaded when taken', async () => {
    const { plugin, calls, fire } = fakePlugin();
    const sdk = new CapacitorAdsSdk(plugin);
    await sdk.initialize();
    // Empties the array in place because the plugin's closures keep writing to this same array.
    calls.length = 0;
    const home = recordingListener();
    const gallery = recordingListener();
    const make = (unitId: string, listener: BannerAdListener): BannerAd =>
      sdk.createBanner({ unitId, size: BANNER_SIZE, request: {}, listener });
    const flush = settle;

    const homeAd = make('home', home.listener);
    await homeAd.load();
    await flush();
    fire('bannerAdLoaded');
    fire('bannerAdImpression');
    // A popup on top hides it; back on top resumes it.
    homeAd.place({ anchor: null, onTop: false });
    // Both changes are queued before the flush, and both still run: the log shows hideBanner
    // followed by resumeBanner.
    homeAd.place({ anchor: null, onTop: true });
    await flush();
    // A page with a banner over it takes the native banner.
    homeAd.place({ anchor: null, onTop: false });
    const galleryAd = make('gallery', gallery.listener);
    // No flush separates this load from the hide just requested for home, so the takeover
    // overtakes it and the log goes straight to removeBanner.
    await galleryAd.load();
    await flush();
    fire('bannerAdLoaded');
    // Back on top: the home page loads its banner again; the gallery's disposal leaves it alone.
    homeAd.place({ anchor: null, onTop: true });
    // By now home has taken the banner back, so disposing the gallery's ad, even twice, must not
    // remove what home is showing. The last removeBanner in the log comes from home's own
    // disposal.
    await galleryAd.dispose();
    await galleryAd.dispose();
    await flush();
    await homeAd.dispose();
    await flush();

    expect(calls).toEqual([
      'showBanner home BANNER BOTTOM_CENTER 0',
      'hideBanner',
      'resumeBanner',
      // Taken before its hide ran: the hide is dropped.
      'removeBanner',
      'showBanner gallery BANNER BOTTOM_CENTER 0',
      'removeBanner',
      'showBanner home BANNER BOTTOM_CENTER 0',
      'removeBanner',
    ]);
    // Plugin events carry no unit id here, so they go to the ad holding the banner: the second
    // bannerAdLoaded reaches the gallery. Home has one 'loaded' although it was shown twice,
    // because no event is fired after its second showing.
    expect(home.calls).toEqual(['loaded home', 'impression home']);
    expect(gallery.calls).toEqual(['loaded gallery']);
  });

  it('banner: the margin puts it over the reserved box, counting the bottom inset once, and follows layout changes', async () => {
    // Layout changes are followed through timers, so the test drives the clock itself and drains
    // it after each step.
    vi.useFakeTimers();
    try {
      const { plugin, calls } = fakePlugin();
      // Edge to edge: the web view reaches under a 48 px navigation bar, which the plugin adds itself.
      const metrics = new FakeDisplayMetrics(360, 800, { bottom: 48 });
      const sdk = new CapacitorAdsSdk(plugin, undefined, () => metrics);
      await sdk.initialize();
      calls.length = 0;
      // The margin is window height minus bottom inset minus box bottom: 800 - 48 - 744 = 8.
      let boxBottom = 800 - 48 - 8;
      const anchor = document.createElement('div');
      // jsdom does no layout, so the rectangle is supplied by hand. It reads boxBottom at each
      // call, and assigning that variable moves the box.
      anchor.getBoundingClientRect = () => ({ bottom: boxBottom }) as DOMRect;
      const banner = sdk.createBanner({ unitId: 'b', size: BANNER_SIZE, request: {}, listener: recordingListener().listener });
      // Placed before loading, so the first showBanner already carries the right margin.
      banner.place({ anchor, onTop: true });
      await banner.load();
      await vi.runAllTimersAsync();
      expect(calls).toEqual(['showBanner b BANNER BOTTOM_CENTER 8']);

      // The bar hides: the inset and the box move together, the plugin follows the inset: nothing to do.
      boxBottom = 800 - 8;
      // 800 - 0 - 792 is still 8, so the banner is not shown again.
      metrics.set({ insets: { bottom: 0 } });
      await vi.runAllTimersAsync();
      expect(calls).toEqual(['showBanner b BANNER BOTTOM_CENTER 8']);

      // A burst of changes that moves the box: shown anew once, at its new place.
      boxBottom = 700;
      // The margin becomes 760 - 0 - 700 = 60. Two changes before the timers run must give one
      // remove and one show, not two pairs.
      metrics.set({ height: 760 });
      metrics.set({ height: 760 });
      await vi.runAllTimersAsync();
      expect(calls).toEqual(['showBanner b BANNER BOTTOM_CENTER 8', 'removeBanner', 'showBanner b BANNER BOTTOM_CENTER 60']);

      // While covered nothing moves; back on top it goes to where the box is now.
      calls.length = 0;
      banner.place({ anchor, onTop: false });
      boxBottom = 720;
      metrics.set({ height: 800 });
      await vi.runAllTimersAsync();
      expect(calls).toEqual(['hideBanner']);
      // The box now ends at 720 in a window of 800, so the margin is 80. The banner is resumed
      // first, then found to be at the old 60 and shown anew.
      banner.place({ anchor, onTop: true });
      await vi.runAllTimersAsync();
      expect(calls).toEqual(['hideBanner', 'resumeBanner', 'removeBanner', 'showBanner b BANNER BOTTOM_CENTER 80']);
    } finally {
      // Restored even when an assertion fails; otherwise a later test that waits on settle would
      // never finish.
      vi.useRealTimers();
    }
  });
});
