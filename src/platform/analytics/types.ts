/** API keys of the analytics SDK; both are secrets. */
export interface AnalyticsKeys {
  readonly androidApiKey: string;
  readonly iosApiKey: string;
}

/** The SDK's settings handle. Every call is fire-and-forget. */
export interface AnalyticsSettings {
  setReportLocation(enabled: boolean): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): Promise<void>;
  setDataSaleOptOut(optOut: boolean): Promise<void>;
  setUserId(userId: string): Promise<void>;
  setVersionName(versionName: string): Promise<void>;
}

/** What the SDK answers for one event: recorded, failed, one of its limits hit, or analytics switched off. */
export type AnalyticsEventStatus =
  | 'recorded'
  | 'failed'
  | 'uniqueCountExceeded'
  | 'paramsCountExceeded'
  | 'logCountExceeded'
  | 'loggingDelayed'
  | 'analyticsDisabled'
  | 'paramsMismatched';

export type AnalyticsParameters = Readonly<Record<string, string>>;

export interface AnalyticsSdk {
  /** Builds the SDK with both keys (the iOS key is unused on Android) and starts it. */
  start(keys: AnalyticsKeys): Promise<void>;
  /** The handle the settings are set on; absent when the SDK gives none. */
  readonly settings: AnalyticsSettings | undefined;
  logEvent(name: string, parameters: AnalyticsParameters): Promise<AnalyticsEventStatus>;
}
