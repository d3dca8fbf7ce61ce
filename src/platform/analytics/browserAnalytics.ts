import type { AnalyticsEventStatus, AnalyticsKeys, AnalyticsParameters, AnalyticsSdk, AnalyticsSettings } from './types';

export interface RecordedAnalyticsEvent {
  readonly name: string;
  readonly parameters: AnalyticsParameters;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

/** The settings as last set; the keys are never kept. */
export interface RecordedAnalyticsSettings {
  reportLocation?: boolean;
  includeBackgroundSessionsInMetrics?: boolean;
  dataSaleOptOut?: boolean;
  userId?: string;
  versionName?: string;
}

declare global {
  interface Window {
    /** The events the browser stand-in has logged, oldest first. */
    __analyticsEvents?: readonly RecordedAnalyticsEvent[];
  }
}

/**
 * No analytics service is reachable from here: events are kept in memory,
 * in order, for inspection.
 */
export class BrowserAnalyticsSdk implements AnalyticsSdk {
  readonly events: RecordedAnalyticsEvent[] = [];
  readonly recordedSettings: RecordedAnalyticsSettings = {};
  started = false;
  readonly settings: AnalyticsSettings;

  constructor() {
    const s = this.recordedSettings;
    this.settings = {
      setReportLocation: async (enabled) => {
        s.reportLocation = enabled;
      },
      setIncludeBackgroundSessionsInMetrics: async (enabled) => {
        s.includeBackgroundSessionsInMetrics = enabled;
      },
      setDataSaleOptOut: async (optOut) => {
        s.dataSaleOptOut = optOut;
      },
      setUserId: async (userId) => {
        s.userId = userId;
      },
      setVersionName: async (versionName) => {
        s.versionName = versionName;
      },
    };
  }

  async start(_keys: AnalyticsKeys): Promise<void> {
    this.started = true;
  }

  async logEvent(name: string, parameters: AnalyticsParameters): Promise<AnalyticsEventStatus> {
    this.events.push(Object.freeze({ name, parameters: Object.freeze({ ...parameters }), at: Date.now() }));
    return 'recorded';
  }

  /** Makes the event list readable as `window.__analyticsEvents`. */
  exposeOn(target: Window): void {
    target.__analyticsEvents = this.events;
  }
}
