import {
  AdMobBannerUnit,
  AdMobInterstitialUnit,
  ExtraAdUnitRegistry,
  setAdMobSdkStart,
  type AdUnit,
  type AppConfig,
} from '../../config/records';
import { NavigationService } from '../../navigation/NavigationService';
import { devicePlatform } from '../../platform/device';
import { errorText, log } from '../../shared/log';
import { BuilderAnalyticsClient, type BuilderAnalyticsDeps } from '../analytics/builder';
import { crashReporter, reportUncaught, stackOf } from '../crash/port';
import { BannerManager } from './BannerManager';
import { ConsentManager } from './consent';
import { initAdsSdkWithTimeout } from './initAdsSdk';
import { InterstitialManager, loadInterstitial } from './InterstitialManager';

export const ADS_INIT_HINT_KEY = 'Exception in ads initialization: ';

/** Devices below this Android API level run without ads. */
export const MIN_ADS_API_LEVEL = 20;

export interface AdsStartDeps {
  readonly builderAnalytics?: Partial<BuilderAnalyticsDeps>;
  /** Wall clock of the interstitial manager, ms since the epoch. */
  readonly now?: () => number;
  readonly navigationService?: NavigationService;
}

/**
 * An error of the ads start-up: the crash capture is started, then the text
 * goes to the debug-print hook. The hand-over of the capture is not waited
 * for, so the first frame does not wait for it either.
 */
function reportAdsError(error: unknown): void {
  const text = errorText(error);
  try {
    crashReporter()
      .captureException(error, { ...stackOf(error), hint: { [ADS_INIT_HINT_KEY]: text } })
      .catch((captureError: unknown) => console.error('Crash report failed', captureError));
  } catch (captureError) {
    console.error('Crash report failed', captureError);
  }
  log.debugPrint(text);
}

function admobInterstitial(unit: unknown): AdMobInterstitialUnit {
  if (!(unit instanceof AdMobInterstitialUnit)) throw new TypeError('Only AdMob interstitial units are supported');
  return unit;
}

function admobBanner(unit: unknown): AdMobBannerUnit {
  if (!(unit instanceof AdMobBannerUnit)) throw new TypeError('Only AdMob banner units are supported');
  return unit;
}

/** Gives every unit of the manager its back reference and starts its first load. */
function startInterstitialUnits(manager: InterstitialManager): void {
  for (const unit of manager.units) {
    unit.manager = manager;
    loadInterstitial(unit);
  }
}

/**
 * The ad-network part of the start-up, after the two services exist: the
 * API level test, consent, the ads SDK start, then the managers are filled
 * and registered (interstitials first, banners second).
 */
export async function startAdNetworks(
  config: AppConfig,
  interstitialManager: InterstitialManager,
  navigationService: NavigationService = NavigationService.instance,
): Promise<void> {
  const level = await devicePlatform().androidApiLevel();
  if (level < MIN_ADS_API_LEVEL) return;

  const units: AdUnit[] = [...config.extraAdUnits, ...config.bannerAdUnits, ...config.interstitialAdUnits];
  const [first] = units;
  if (first !== undefined) {
    setAdMobSdkStart(initAdsSdkWithTimeout);
    first.prepare();
    await ConsentManager.instance.initConsent();
    for (const unit of units) {
      unit.prepare();
      if (await unit.initAdsSdk()) break;
    }
  }

  if (config.extraAdUnits.length > 0) {
    const registry = ExtraAdUnitRegistry.instance;
    registry.units.push(...config.extraAdUnits);
    for (const unit of registry.units) unit.initialize().catch(reportUncaught);
  }

  if (config.interstitialAdUnits.length > 0) {
    interstitialManager.units.push(...config.interstitialAdUnits.map(admobInterstitial));
    navigationService.addHandler(interstitialManager);
    interstitialManager.setInterstitialInterval(config.interstitialIntervalMs);
    startInterstitialUnits(interstitialManager);
  }

  if (config.bannerAdUnits.length > 0) {
    const bannerManager = BannerManager.instance;
    bannerManager.units.push(...config.bannerAdUnits.map(admobBanner));
    navigationService.addHandler(bannerManager);
    for (const unit of bannerManager.units) unit.manager = bannerManager;
  }
}

/**
 * The start-up step of the advertising side. Runs synchronously up to its
 * first wait, so the interstitial manager and the builder analytics client
 * exist (and the first ping is under way) when the call returns. Completes
 * normally in every case.
 */
export async function initializeAds(config: AppConfig, deps: AdsStartDeps = {}): Promise<void> {
  try {
    const interstitialManager = new InterstitialManager(deps.now ? { now: deps.now } : {});
    BuilderAnalyticsClient.create(interstitialManager, config.builderAnalytics, deps.builderAnalytics);
    await startAdNetworks(config, interstitialManager, deps.navigationService);
  } catch (error) {
    reportAdsError(error);
  }
}
