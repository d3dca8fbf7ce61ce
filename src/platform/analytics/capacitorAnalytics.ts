import { BriselPlatform, type BriselPlatformPlugin } from '../native/platformPlugin';
import type { AnalyticsEventStatus, AnalyticsKeys, AnalyticsParameters, AnalyticsSdk, AnalyticsSettings } from './types';

/** Every value of the SDK's `FlurryEventRecordStatus`, by the name the app's plugin passes on. */
export const SDK_EVENT_STATUS: Readonly<Record<string, AnalyticsEventStatus>> = Object.freeze({
  kFlurryEventFailed: 'failed',
  kFlurryEventRecorded: 'recorded',
  kFlurryEventUniqueCountExceeded: 'uniqueCountExceeded',
  kFlurryEventParamsCountExceeded: 'paramsCountExceeded',
  kFlurryEventLogCountExceeded: 'logCountExceeded',
  kFlurryEventLoggingDelayed: 'loggingDelayed',
  kFlurryEventAnalyticsDisabled: 'analyticsDisabled',
  kFlurryEventParamsMismatched: 'paramsMismatched',
});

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
      return Object.hasOwn(SDK_EVENT_STATUS, status) ? SDK_EVENT_STATUS[status]! : 'failed';
    } catch {
      return 'failed';
    }
  }
}
