import { Capacitor } from '@capacitor/core';
import { BrowserAnalyticsSdk } from './browserAnalytics';
import { CapacitorAnalyticsSdk } from './capacitorAnalytics';
import type { AnalyticsSdk } from './types';
import { replaceable } from '../../shared/replaceable';

export type {
  AnalyticsEventStatus,
  AnalyticsKeys,
  AnalyticsParameters,
  AnalyticsSdk,
  AnalyticsSettings,
} from './types';
export { CapacitorAnalyticsSdk } from './capacitorAnalytics';
export { BrowserAnalyticsSdk, type RecordedAnalyticsEvent, type RecordedAnalyticsSettings } from './browserAnalytics';

function defaultSdk(): AnalyticsSdk {
  if (Capacitor.isNativePlatform()) return new CapacitorAnalyticsSdk();
  const sdk = new BrowserAnalyticsSdk();
  // The in-memory stand-in holds event names and texts only; it is readable in every build.
  if (typeof window !== 'undefined') sdk.exposeOn(window);
  return sdk;
}

/** The analytics SDK of this platform, created on first use; undefined when there is none. */
const instance = replaceable<AnalyticsSdk | undefined>(defaultSdk);

export function analyticsSdk(): AnalyticsSdk | undefined {
  return instance.get();
}

/** Replaces the process-wide SDK (undefined: no SDK available); answers the restorer. */
export function setAnalyticsSdk(next: AnalyticsSdk | undefined): () => void {
  return instance.set(next);
}
