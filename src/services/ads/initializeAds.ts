import type { AppConfig } from '../../config/records';
import { errorText, log } from '../../shared/log';
import { BuilderAnalyticsClient, type BuilderAnalyticsDeps } from '../analytics/builder';
import { crashReporter, stackOf } from '../crash/port';
import { InterstitialManager } from './InterstitialManager';

export const ADS_INIT_HINT_KEY = 'Exception in ads initialization: ';

export interface AdsStartDeps {
  readonly builderAnalytics?: Partial<BuilderAnalyticsDeps>;
}

/** An error of the ads start-up: to the crash reporter with its hint, then to the debug-print hook. */
async function reportAdsError(error: unknown): Promise<void> {
  const text = errorText(error);
  try {
    await crashReporter().captureException(error, {
      ...stackOf(error),
      hint: { [ADS_INIT_HINT_KEY]: text },
    });
  } catch (captureError) {
    console.error('Crash report failed', captureError);
  }
  log.debugPrint(text);
}

/** The ad-network part of the start-up, after the two services exist; no ad network is started yet. */
export async function startAdNetworks(_config: AppConfig, _interstitialManager: InterstitialManager): Promise<void> {}

/**
 * The start-up step of the advertising side. Runs synchronously up to its
 * first wait, so the interstitial manager and the builder analytics client
 * exist (and the first ping is under way) when the call returns. Completes
 * normally in every case.
 */
export async function initializeAds(config: AppConfig, deps: AdsStartDeps = {}): Promise<void> {
  try {
    const interstitialManager = new InterstitialManager();
    BuilderAnalyticsClient.create(interstitialManager, config.builderAnalytics, deps.builderAnalytics);
    await startAdNetworks(config, interstitialManager);
  } catch (error) {
    await reportAdsError(error);
  }
}
