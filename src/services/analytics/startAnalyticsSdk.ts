/*
 * Starts the analytics SDK, applies its privacy and identity settings, then sends the launch
 * event. No step is awaited, so a step that fails is only logged and the rest still go out.
 */
import type { AppConfig } from '../../config/records';
import { analyticsSdk, type AnalyticsSettings } from '../../platform/analytics';
import { errorText, log } from '../../shared/log';
import { logAnalyticsEvent } from './events';

export type AnalyticsStartConfig = Pick<
  AppConfig,
  'analyticsAndroidApiKey' | 'analyticsIosApiKey' | 'projectId' | 'builderVersion' | 'packageId'
>;

/** Starts an SDK call without waiting; its failure stops nothing. */
function fireAndForget(step: string, call: () => Promise<void>): void {
  const failed = (error: unknown): void => log.debugPrint(`Analytics ${step} failed: ${errorText(error)}`);
  // Two paths lead to `failed`: `catch` on the promise takes a rejection, the surrounding `try`
  // takes a call that throws before it returns a promise.
  try {
    call().catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** Starts the analytics SDK with the app's settings and sends "v3-app-launch". */
export function startAnalyticsSdk(config: AnalyticsStartConfig): void {
  const sdk = analyticsSdk();
  if (sdk !== undefined) {
    fireAndForget('start', () =>
      sdk.start({ androidApiKey: config.analyticsAndroidApiKey, iosApiKey: config.analyticsIosApiKey }),
    );
    const set = (step: string, call: (settings: AnalyticsSettings) => Promise<void>): void => {
      // Settings are read anew for each step, and a step is skipped while the SDK offers none.
      const settings = sdk.settings;
      if (settings !== undefined) fireAndForget(step, () => call(settings));
    };
    set('report location', (s) => s.setReportLocation(false));
    set('background sessions', (s) => s.setIncludeBackgroundSessionsInMetrics(false));
    set('data-sale opt-out', (s) => s.setDataSaleOptOut(true));
    set('user id', (s) => s.setUserId(config.projectId));
    set('version name', (s) => s.setVersionName(config.builderVersion));
  }
  // Runs without an SDK too, where it answers `notSent`. Dropping the promise leaves no unhandled
  // rejection, because `logAnalyticsEvent` turns SDK failures into `failed`.
  void logAnalyticsEvent('v3-app-launch', {
    builderVersion: config.builderVersion,
    packageName: config.packageId,
    projectId: config.projectId,
  });
}
