/*
 * An in-memory ads SDK that lets a test play the ad network by hand. Once `install` has put a
 * `FakeAdsSdk` behind `adsSdk()`, interstitial loads and new banners are recorded rather than
 * answered. The test then completes or fails a pending load, or fires events on a kept ad, and the
 * registered callbacks run synchronously inside that call. Calls such as `show` and `dispose` only
 * raise counters, so the fake does not stop an ad from being used after disposal.
 */
import type { ReactNode } from 'react';
import { setAdsSdk } from './index';
import type {
  AdError,
  AdsSdk,
  AdapterStatus,
  BannerAd,
  BannerAdListener,
  BannerOptions,
  BannerPlacement,
  FullScreenCallbacks,
  InitializationStatus,
  InterstitialAd,
  InterstitialLoadCallbacks,
  ResponseInfo,
} from './types';

/**
 * Frozen because it is the shared default of both banner and interstitial failures; a test that
 * changed it would affect the others.
 */
export const FAKE_LOAD_ERROR: AdError = Object.freeze({ code: 3, message: 'No fill' });

/** An interstitial whose full-screen events the test fires. */
export class FakeInterstitialAd implements InterstitialAd {
  /**
   * Undefined until `setFullScreenCallbacks` runs; events fired before that are dropped silently,
   * and a second registration replaces the first.
   */
  callbacks: FullScreenCallbacks | undefined;
  shows = 0;
  disposals = 0;
  /** Makes `show` reject with this error. */
  showError: Error | undefined;
  responseInfo: ResponseInfo | undefined;

  constructor(
    readonly unitId: string,
    adapter?: string,
  ) {
    // Without an adapter the info object still exists with an undefined class name. Assign
    // `responseInfo = undefined` to test an ad that has no info at all.
    this.responseInfo = { mediationAdapterClassName: adapter };
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    this.shows++;
    // The attempt is already counted, so a rejected show still raises `shows`. The error reaches
    // just the caller; `onShowFailed` runs when the test calls `failToShow`.
    if (this.showError) throw this.showError;
  }

  async dispose(): Promise<void> {
    this.disposals++;
  }

  impression(): void {
    this.callbacks?.onImpression(this);
  }

  dismiss(): void {
    this.callbacks?.onDismissed(this);
  }

  failToShow(error: unknown = new Error('show failed')): void {
    this.callbacks?.onShowFailed(this, error);
  }

  toString(): string {
    return `FakeInterstitialAd(${this.unitId})`;
  }
}

export interface PendingInterstitialLoad {
  readonly unitId: string;
  readonly callbacks: InterstitialLoadCallbacks;
}

/** A banner whose listener the test drives. */
export class FakeBannerAd implements BannerAd {
  readonly unitId: string;
  readonly listener: BannerAdListener;
  responseInfo: ResponseInfo | undefined = { mediationAdapterClassName: undefined };
  loads = 0;
  disposals = 0;
  readonly placements: BannerPlacement[] = [];

  constructor(options: BannerOptions) {
    this.unitId = options.unitId;
    this.listener = options.listener;
  }

  async load(): Promise<void> {
    // Resolves without any outcome; the listener hears nothing until the test calls `loaded` or
    // `failed`.
    this.loads++;
  }

  async dispose(): Promise<void> {
    this.disposals++;
  }

  place(placement: BannerPlacement): void {
    this.placements.push(placement);
  }

  displayView(): ReactNode {
    return <div data-testid="fake-banner-view">{this.unitId}</div>;
  }

  loaded(): void {
    this.listener.onLoaded(this);
  }

  failed(error: AdError = FAKE_LOAD_ERROR): void {
    this.listener.onFailed(this, error);
  }

  impression(): void {
    this.listener.onImpression(this);
  }

  toString(): string {
    return `FakeBannerAd(${this.unitId})`;
  }
}

/**
 * Scripted ads SDK: the start answers what `initialization` says, loads stay
 * pending until the test completes them, banners are kept for the test.
 */
export class FakeAdsSdk implements AdsSdk {
  /** 'answer' resolves with `adapters`, 'never' never settles, 'fail' rejects. */
  initialization: 'answer' | 'never' | 'fail' = 'answer';
  adapters = new Map<string, AdapterStatus>();
  initializeCalls = 0;
  readonly interstitialLoads: PendingInterstitialLoad[] = [];
  readonly banners: FakeBannerAd[] = [];

  async initialize(): Promise<InitializationStatus> {
    this.initializeCalls++;
    if (this.initialization === 'never') return new Promise<never>(() => {});
    if (this.initialization === 'fail') throw new Error('initialization failed');
    return { adapterStatuses: this.adapters };
  }

  loadInterstitial(unitId: string, _request: unknown, callbacks: InterstitialLoadCallbacks): void {
    this.interstitialLoads.push({ unitId, callbacks });
  }

  createBanner(options: BannerOptions): BannerAd {
    const banner = new FakeBannerAd(options);
    this.banners.push(banner);
    return banner;
  }

  /** Answers the oldest pending load of `unitId` with a new ad (or the given one). */
  completeLoad(unitId: string, ad: FakeInterstitialAd = new FakeInterstitialAd(unitId)): FakeInterstitialAd {
    // The load leaves the queue before its callback runs, so a callback that requests the same
    // unit again adds a fresh pending load.
    this.#takeLoad(unitId).callbacks.onLoaded(ad);
    return ad;
  }

  failLoad(unitId: string, error: AdError = FAKE_LOAD_ERROR): void {
    this.#takeLoad(unitId).callbacks.onFailed(error);
  }

  pendingLoads(unitId: string): number {
    return this.interstitialLoads.filter((l) => l.unitId === unitId).length;
  }

  install(): () => void {
    return setAdsSdk(this);
  }

  #takeLoad(unitId: string): PendingInterstitialLoad {
    const index = this.interstitialLoads.findIndex((l) => l.unitId === unitId);
    // The guard matters: `splice(-1, 1)` would remove the last load, which belongs to another
    // unit. With loads for a, b, a pending, taking a removes index 0 and leaves b, a.
    const [load] = index < 0 ? [] : this.interstitialLoads.splice(index, 1);
    if (load === undefined) throw new Error(`No pending interstitial load for ${unitId}`);
    return load;
  }
}
