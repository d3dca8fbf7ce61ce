import { setAnalyticsSdk } from './index';
import type { AnalyticsEventStatus, AnalyticsKeys, AnalyticsParameters, AnalyticsSdk, AnalyticsSettings } from './types';

export interface AnalyticsCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

/**
 * Controllable SDK for tests: every call is recorded in order; the settings
 * handle can be withheld and calls made to fail.
 */
export class FakeAnalyticsSdk implements AnalyticsSdk {
  readonly calls: AnalyticsCall[] = [];
  /** Answered by `logEvent`. */
  eventStatus: AnalyticsEventStatus = 'recorded';
  /** Methods (by name) that reject. */
  readonly failing = new Set<string>();
  /** When false the SDK gives no settings handle. */
  hasSettings = true;
  readonly #settings: AnalyticsSettings;

  constructor() {
    const call = (method: string) => async (value: unknown) => {
      this.#record(method, [value]);
    };
    this.#settings = {
      setReportLocation: call('setReportLocation'),
      setIncludeBackgroundSessionsInMetrics: call('setIncludeBackgroundSessionsInMetrics'),
      setDataSaleOptOut: call('setDataSaleOptOut'),
      setUserId: call('setUserId'),
      setVersionName: call('setVersionName'),
    };
  }

  get settings(): AnalyticsSettings | undefined {
    return this.hasSettings ? this.#settings : undefined;
  }

  async start(keys: AnalyticsKeys): Promise<void> {
    this.#record('start', [keys]);
  }

  async logEvent(name: string, parameters: AnalyticsParameters): Promise<AnalyticsEventStatus> {
    this.#record('logEvent', [name, { ...parameters }]);
    return this.eventStatus;
  }

  /** The logged events as [name, parameters]. */
  get events(): Array<[string, AnalyticsParameters]> {
    return this.calls
      .filter((c) => c.method === 'logEvent')
      .map((c) => [c.args[0] as string, c.args[1] as AnalyticsParameters]);
  }

  install(): () => void {
    return setAnalyticsSdk(this);
  }

  #record(method: string, args: unknown[]): void {
    this.calls.push({ method, args });
    if (this.failing.has(method)) throw new Error(`${method} failed`);
  }
}
