export { completeWithFalse } from './completeWithFalse';
export { ADS_INIT_HINT_KEY, initializeAds, startAdNetworks, type AdsStartDeps } from './initializeAds';
export { InterstitialManager } from './InterstitialManager';
