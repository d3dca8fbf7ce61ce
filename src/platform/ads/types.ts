import type { ReactNode } from 'react';

/** The status of one mediation adapter after the SDK start. */
export interface AdapterStatus {
  readonly description: string;
}

export interface InitializationStatus {
  /** Adapter name to its status, in the SDK's order. */
  readonly adapterStatuses: ReadonlyMap<string, AdapterStatus>;
}

/** A default ad request: no option is set. */
export type AdRequest = Readonly<Record<string, never>>;

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** Who served an ad. */
export interface ResponseInfo {
  /** Class name of the mediation adapter; absent when unknown. */
  readonly mediationAdapterClassName: string | undefined;
}

export interface FullScreenCallbacks {
  onImpression(ad: InterstitialAd): void;
  onShowFailed(ad: InterstitialAd, error: unknown): void;
  onDismissed(ad: InterstitialAd): void;
}

export interface InterstitialAd {
  readonly responseInfo: ResponseInfo | undefined;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Shows the ad full screen; rejects when it cannot be shown. */
  show(): Promise<void>;
  dispose(): Promise<void>;
  toString(): string;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailed(error: AdError): void;
}

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner, in logical pixels. */
export const BANNER_SIZE: BannerSize = Object.freeze({ width: 320, height: 50 });

export interface BannerAdListener {
  onLoaded(ad: BannerAd): void;
  onFailed(ad: BannerAd, error: AdError): void;
  onImpression(ad: BannerAd): void;
}

export interface BannerOptions {
  readonly unitId: string;
  readonly size: BannerSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

/** Where the page that shows a banner reserves its space, and whether that page is on top. */
export interface BannerPlacement {
  readonly anchor: HTMLElement | null;
  readonly onTop: boolean;
}

export interface BannerAd {
  readonly unitId: string;
  readonly responseInfo: ResponseInfo | undefined;
  /** Starts loading; the listener tells the outcome. */
  load(): Promise<void>;
  /** Releases the ad; later calls do nothing. */
  dispose(): Promise<void>;
  /** Told whenever the slot's place or its page's place in the stack changes. */
  place(placement: BannerPlacement): void;
  /** The view that displays the loaded ad inside its box. */
  displayView(): ReactNode;
  toString(): string;
}

/** The ads SDK of the AdMob network. */
export interface AdsSdk {
  initialize(): Promise<InitializationStatus>;
  loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void;
  createBanner(options: BannerOptions): BannerAd;
}
