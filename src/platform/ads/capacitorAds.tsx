import type { PluginListenerHandle } from '@capacitor/core';
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdLoadInfo,
  type AdMobRevenueData,
  type AdOptions,
  type AdShowOptions,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import type { ReactNode } from 'react';
import { displayMetrics, type DisplayMetrics, type DisplayMetricsPlatform } from '../displayMetrics';
import {
  BANNER_SIZE,
  type AdError,
  type AdRequest,
  type AdsSdk,
  type BannerAd,
  type BannerAdListener,
  type BannerOptions,
  type BannerPlacement,
  type FullScreenCallbacks,
  type InitializationStatus,
  type InterstitialAd,
  type InterstitialLoadCallbacks,
  type ResponseInfo,
} from './types';

/** The calls of the ads plugin this layer uses. */
export interface AdMobPluginLike {
  initialize(): Promise<void>;
  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo>;
  showInterstitial(options?: AdShowOptions): Promise<void>;
  showBanner(options: BannerAdOptions): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  addListener(eventName: string, listener: (info: never) => void): Promise<PluginListenerHandle>;
}

/** How long display changes must have stopped before the banner's place is checked. */
export const LAYOUT_SETTLE_MS = 150;

export const NOT_STARTED: AdError = Object.freeze({ code: -1, message: 'The ads SDK has not started' });

function toAdError(error: unknown): AdError {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return { code: typeof code === 'number' ? code : -1, message: typeof message === 'string' ? message : String(error) };
  }
  return { code: -1, message: String(error) };
}

/** Throws `error` from a task of its own, to the app's handler of uncaught errors. */
function throwLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

function responseInfoOf(networkName: string | undefined): ResponseInfo {
  return { mediationAdapterClassName: networkName === undefined || networkName === '' ? undefined : networkName };
}

class CapacitorInterstitial implements InterstitialAd {
  callbacks: FullScreenCallbacks | undefined;
  networkName: string | undefined;

  constructor(
    private readonly sdk: CapacitorAdsSdk,
    readonly unitId: string,
  ) {}

  get responseInfo(): ResponseInfo {
    return responseInfoOf(this.networkName);
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): Promise<void> {
    return this.sdk.showInterstitial(this);
  }

  /** The plugin drops a shown ad itself. */
  async dispose(): Promise<void> {}

  toString(): string {
    return `InterstitialAd(${this.unitId})`;
  }
}

class CapacitorBanner implements BannerAd {
  readonly unitId: string;
  readonly listener: BannerAdListener;
  networkName: string | undefined;
  loadRequested = false;
  disposed = false;
  anchor: HTMLElement | null = null;
  onTop = true;

  constructor(
    private readonly sdk: CapacitorAdsSdk,
    options: BannerOptions,
  ) {
    this.unitId = options.unitId;
    this.listener = options.listener;
  }

  get responseInfo(): ResponseInfo {
    return responseInfoOf(this.networkName);
  }

  async load(): Promise<void> {
    if (this.disposed || this.loadRequested) return;
    this.loadRequested = true;
    if (this.onTop) this.sdk.acquireBanner(this);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.sdk.releaseBanner(this);
  }

  place(placement: BannerPlacement): void {
    this.anchor = placement.anchor;
    if (this.onTop === placement.onTop) return;
    this.onTop = placement.onTop;
    this.sdk.bannerPlacementChanged(this);
  }

  /** The native banner lies over the web view; the page only keeps its space free. */
  displayView(): ReactNode {
    return <div data-testid="native-banner-space" style={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height }} />;
  }

  /**
   * Bottom margin that puts the native banner over the box the page reserved:
   * from the box's bottom down to the top of the bottom system bar. The
   * plugin lays the banner out from the bottom of the web view's parent and,
   * on Android 15 and later (edge to edge), adds the bottom system inset
   * itself and follows its changes; below that the web view ends above the
   * bar and that inset is 0.
   */
  margin(metrics: DisplayMetrics): number {
    if (this.anchor === null) return 0;
    return Math.max(0, Math.round(metrics.height - metrics.insets.bottom - this.anchor.getBoundingClientRect().bottom));
  }

  toString(): string {
    return `BannerAd(${this.unitId})`;
  }
}

/**
 * The AdMob SDK through `@capacitor-community/admob`. The plugin has one
 * native banner per process, drawn over the web view: the banner of the page
 * on top owns it, is hidden while another route covers that page and resumed
 * when it is on top again; a page whose banner another page took loads a new
 * one when it is on top again. Interstitial events carry no ad id, and only
 * one interstitial is on screen at a time, so they belong to the one shown.
 */
export class CapacitorAdsSdk implements AdsSdk {
  readonly #plugin: AdMobPluginLike;
  #started: Promise<boolean> | undefined;
  #listening: Promise<unknown> | undefined;
  #showing: CapacitorInterstitial | undefined;
  #lastShown: CapacitorInterstitial | undefined;
  #bannerOwner: CapacitorBanner | undefined;
  #bannerHidden = false;
  #nativeBanner = false;
  /** The margin the native banner on screen was shown with. */
  #shownMargin = 0;
  #bannerQueue: Promise<void> = Promise.resolve();
  #watchingLayout = false;
  #layoutCheck: ReturnType<typeof setTimeout> | undefined;

  readonly #uncaught: (error: unknown) => void;
  readonly #metrics: () => DisplayMetricsPlatform;

  constructor(
    plugin: AdMobPluginLike = AdMob as unknown as AdMobPluginLike,
    uncaught: (error: unknown) => void = throwLater,
    metrics: () => DisplayMetricsPlatform = displayMetrics,
  ) {
    this.#plugin = plugin;
    this.#uncaught = uncaught;
    this.#metrics = metrics;
  }

  /** The plugin answers no adapter statuses, and resolves before the SDK has finished. */
  async initialize(): Promise<InitializationStatus> {
    const run = this.#listen().then(() => this.#plugin.initialize());
    this.#started ??= run.then(
      () => true,
      () => false,
    );
    await run;
    return { adapterStatuses: new Map() };
  }

  loadInterstitial(unitId: string, _request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    // Load results come from the prepare call only: the plugin's failed-load event also fires when a show finds nothing prepared.
    const prepared = this.#whenStarted().then((started) => {
      if (!started) throw NOT_STARTED;
      return this.#plugin.prepareInterstitial({ adId: unitId });
    });
    void prepared.then(
      () => callbacks.onLoaded(new CapacitorInterstitial(this, unitId)),
      (error: unknown) => callbacks.onFailed(toAdError(error)),
    );
  }

  createBanner(options: BannerOptions): BannerAd {
    return new CapacitorBanner(this, options);
  }

  /** @internal */
  async showInterstitial(ad: CapacitorInterstitial): Promise<void> {
    this.#showing = ad;
    this.#lastShown = ad;
    try {
      await this.#plugin.showInterstitial({ adId: ad.unitId });
    } catch (error) {
      // When the failed-show event came first, the failure has already been told.
      if (this.#showing !== ad) return;
      this.#showing = undefined;
      throw error;
    }
  }

  /** @internal Gives the native banner to `banner`. */
  acquireBanner(banner: CapacitorBanner): void {
    this.#bannerOwner = banner;
    this.#bannerHidden = false;
    this.#watchLayout();
    this.#enqueueBanner(async () => {
      if (!(await this.#whenStarted())) {
        // A banner made after a failed start fails on the UI thread: none is made.
        if (this.#bannerOwner === banner) this.#bannerOwner = undefined;
        banner.listener.onFailed(banner, NOT_STARTED);
        return;
      }
      if (this.#bannerOwner !== banner) return;
      if (this.#nativeBanner) {
        // Showing another unit while one is up would reload the old one.
        this.#nativeBanner = false;
        await this.#plugin.removeBanner();
      }
      try {
        const margin = banner.margin(this.#metrics().current());
        await this.#plugin.showBanner({
          adId: banner.unitId,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin,
        });
        this.#nativeBanner = true;
        this.#shownMargin = margin;
      } catch (error) {
        if (this.#bannerOwner === banner) this.#bannerOwner = undefined;
        banner.listener.onFailed(banner, toAdError(error));
      }
    });
  }

  /** @internal */
  releaseBanner(banner: CapacitorBanner): void {
    if (this.#bannerOwner !== banner) return;
    this.#bannerOwner = undefined;
    this.#enqueueBanner(async () => {
      if (this.#bannerOwner !== undefined || !this.#nativeBanner) return;
      this.#nativeBanner = false;
      await this.#plugin.removeBanner();
    });
  }

  /** @internal */
  bannerPlacementChanged(banner: CapacitorBanner): void {
    if (banner.disposed || !banner.loadRequested) return;
    if (this.#bannerOwner !== banner) {
      if (banner.onTop) this.acquireBanner(banner);
      return;
    }
    if (banner.onTop === !this.#bannerHidden) return;
    const visible = banner.onTop;
    this.#bannerHidden = !visible;
    this.#enqueueBanner(async () => {
      if (this.#bannerOwner !== banner || !this.#nativeBanner) return;
      await (visible ? this.#plugin.resumeBanner() : this.#plugin.hideBanner());
    });
    // The layout may have changed while it was covered.
    if (visible) this.#followLayout();
  }

  /**
   * Display changes (system bars hidden or shown, rotation, window size) are
   * followed from the first banner on. Bursts of changes are checked once
   * they have settled.
   */
  #watchLayout(): void {
    if (this.#watchingLayout) return;
    this.#watchingLayout = true;
    this.#metrics().subscribe(() => {
      if (this.#layoutCheck !== undefined) clearTimeout(this.#layoutCheck);
      this.#layoutCheck = setTimeout(() => {
        this.#layoutCheck = undefined;
        this.#followLayout();
      }, LAYOUT_SETTLE_MS);
    });
  }

  /**
   * The plugin keeps a shown banner's margin (showing it again only reloads
   * the ad), so a banner whose place moved is shown anew at its new margin.
   */
  #followLayout(): void {
    const banner = this.#bannerOwner;
    if (banner === undefined) return;
    this.#enqueueBanner(async () => {
      if (this.#bannerOwner !== banner || !this.#nativeBanner || this.#bannerHidden) return;
      if (banner.margin(this.#metrics().current()) === this.#shownMargin) return;
      this.acquireBanner(banner);
    });
  }

  /**
   * Native banner calls run one after the other, in the order they were
   * asked for. A failed step does not stop the ones after it; its error is
   * thrown again outside the queue, where the app's handler of uncaught
   * errors sees it.
   */
  #enqueueBanner(step: () => Promise<void>): void {
    this.#bannerQueue = this.#bannerQueue.then(step).catch((error: unknown) => this.#uncaught(error));
  }

  #whenStarted(): Promise<boolean> {
    return this.#started ?? Promise.resolve(false);
  }

  #listen(): Promise<unknown> {
    this.#listening ??= Promise.all([
      this.#on(InterstitialAdPluginEvents.Showed, () => {
        const ad = this.#showing;
        ad?.callbacks?.onImpression(ad);
      }),
      this.#on(InterstitialAdPluginEvents.FailedToShow, (error: unknown) => {
        const ad = this.#showing;
        this.#showing = undefined;
        ad?.callbacks?.onShowFailed(ad, toAdError(error));
      }),
      this.#on(InterstitialAdPluginEvents.Dismissed, () => {
        const ad = this.#showing;
        this.#showing = undefined;
        ad?.callbacks?.onDismissed(ad);
      }),
      this.#on(InterstitialAdPluginEvents.AdImpression, (data: AdMobRevenueData) => {
        const ad = this.#showing ?? this.#lastShown;
        if (ad !== undefined && ad.unitId === data.adUnitId) ad.networkName = data.networkName;
      }),
      this.#on(BannerAdPluginEvents.Loaded, () => {
        const banner = this.#bannerOwner;
        banner?.listener.onLoaded(banner);
      }),
      this.#on(BannerAdPluginEvents.FailedToLoad, (error: unknown) => {
        const banner = this.#bannerOwner;
        banner?.listener.onFailed(banner, toAdError(error));
      }),
      this.#on(BannerAdPluginEvents.AdImpression, () => {
        const banner = this.#bannerOwner;
        banner?.listener.onImpression(banner);
      }),
      this.#on(BannerAdPluginEvents.AdPaid, (data: AdMobRevenueData) => {
        const banner = this.#bannerOwner;
        if (banner !== undefined && banner.unitId === data.adUnitId) banner.networkName = data.networkName;
      }),
    ]);
    return this.#listening;
  }

  #on<T>(eventName: string, listener: (info: T) => void): Promise<PluginListenerHandle> {
    return this.#plugin.addListener(eventName, listener as (info: never) => void);
  }
}
