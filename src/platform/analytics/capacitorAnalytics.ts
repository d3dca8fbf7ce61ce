import { BriselPlatform, type BriselPlatformPlugin } from '../native/platformPlugin';
import type { AnalyticsEventStatus, AnalyticsKeys, AnalyticsParameters, AnalyticsSdk, AnalyticsSettings } from './types';

/** The SDK's record status names, as the app's plugin passes them on. */
const STATUS: Readonly<Record<string, AnalyticsEventStatus>> = {
  kFlurryEventRecorded: 'recorded',
  kFlurryEventFailed: 'failed',
  kFlurryEventUniqueCountExceeded: 'uniqueCountExceeded',
  kFlurryEventParamsCountExceeded: 'paramsCountExceeded',
  kFlurryEventLogCountExceeded: 'logCountExceeded',
  kFlurryEventLoggingDelayed: 'loggingDelayed',
};

/** The analytics SDK on the device, through the app's own plugin. */
export class CapacitorAnalyticsSdk implements AnalyticsSdk {
  readonly settings: AnalyticsSettings;
  readonly #plugin: BriselPlatformPlugin;

  constructor(plugin: BriselPlatformPlugin = BriselPlatform) {
    this.#plugin = plugin;
    this.settings = {
      setReportLocation: (enabled) => plugin.analyticsSetReportLocation({ enabled }),
      setIncludeBackgroundSessionsInMetrics: (enabled) => plugin.analyticsSetIncludeBackgroundSessionsInMetrics({ enabled }),
      setDataSaleOptOut: (optOut) => plugin.analyticsSetDataSaleOptOut({ optOut }),
      setUserId: (userId) => plugin.analyticsSetUserId({ userId }),
      setVersionName: (versionName) => plugin.analyticsSetVersionName({ versionName }),
    };
  }

  async start(keys: AnalyticsKeys): Promise<void> {
    // One task later, so that the settings set right after the start reach the
    // plugin first: the SDK reads some of them only when it is built.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await this.#plugin.analyticsStart({ androidApiKey: keys.androidApiKey, iosApiKey: keys.iosApiKey });
  }

  async logEvent(name: string, parameters: AnalyticsParameters): Promise<AnalyticsEventStatus> {
    try {
      const { status } = await this.#plugin.analyticsLogEvent({ name, parameters: { ...parameters } });
      return STATUS[status] ?? 'failed';
    } catch {
      return 'failed';
    }
  }
}
