export { completeWithFalse } from './completeWithFalse';
export { ADS_INIT_HINT_KEY, MIN_ADS_API_LEVEL, initializeAds, startAdNetworks, type AdsStartDeps } from './initializeAds';
export { InterstitialManager, LOAD_BACKOFF_MS, loadInterstitial, presentInterstitial, type InterstitialManagerDeps } from './InterstitialManager';
export { BannerManager } from './BannerManager';
export { ConsentManager, FallbackConsentManager, OutdatedConsentCleaner } from './consent';
export { ADS_SDK_START_TIMEOUT_MS, initAdsSdkWithTimeout, printAdapterStatus } from './initAdsSdk';
export { BannerBar, BannerCubit, BannerInitial, BannerState, bannerBarFor, logBannerImpression, pickBannerUnit } from './banner/BannerBar';
export { AdMobBannerView, BannerViewState } from './banner/AdMobBannerView';
