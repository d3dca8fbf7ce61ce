/*
 * Gives the app one shared ads SDK and re-exports the types and implementations around it. Callers
 * go through `adsSdk()`, which reads the same holder that `setAdsSdk` writes, so a replacement
 * reaches callers that ask afterwards.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserAdsSdk } from './browserAds';
import { CapacitorAdsSdk } from './capacitorAds';
import type { AdsSdk } from './types';
import { replaceable } from '../../shared/replaceable';

export type {
  AdError,
  AdRequest,
  AdapterStatus,
  AdsSdk,
  BannerAd,
  BannerAdListener,
  BannerOptions,
  BannerPlacement,
  BannerSize,
  FullScreenCallbacks,
  InitializationStatus,
  InterstitialAd,
  InterstitialLoadCallbacks,
  ResponseInfo,
} from './types';
export { BANNER_SIZE } from './types';
export { BrowserAdsSdk, NO_FILL } from './browserAds';
export { CapacitorAdsSdk } from './capacitorAds';
export { ADS_PLACEHOLDER_KEY, placeholderAdsOn } from './placeholderSwitch';

/**
 * The platform is checked inside the factory, when an instance is needed: native gets the
 * Capacitor SDK, everything else the browser one.
 */
const instance = replaceable<AdsSdk>(() => (Capacitor.isNativePlatform() ? new CapacitorAdsSdk() : new BrowserAdsSdk()));

/** The app's ads SDK, created on first use. */
export function adsSdk(): AdsSdk {
  return instance.get();
}

/** Replaces the process-wide instance; answers the restorer. */
export function setAdsSdk(next: AdsSdk): () => void {
  return instance.set(next);
}
