import { BrowserAnalyticsSdk } from './browserAnalytics';
import type { AnalyticsSdk } from './types';

export type {
  AnalyticsEventStatus,
  AnalyticsKeys,
  AnalyticsParameters,
  AnalyticsSdk,
  AnalyticsSettings,
} from './types';
export { BrowserAnalyticsSdk, type RecordedAnalyticsEvent, type RecordedAnalyticsSettings } from './browserAnalytics';

let current: { readonly sdk: AnalyticsSdk | undefined } | undefined;

function defaultSdk(): AnalyticsSdk {
  const sdk = new BrowserAnalyticsSdk();
  // The in-memory stand-in holds event names and texts only; it is readable in every build.
  if (typeof window !== 'undefined') sdk.exposeOn(window);
  return sdk;
}

/** The analytics SDK of this platform, created on first use; undefined when there is none. */
export function analyticsSdk(): AnalyticsSdk | undefined {
  current ??= { sdk: defaultSdk() };
  return current.sdk;
}

/** Replaces the process-wide SDK (undefined: no SDK available); answers the restorer. */
export function setAnalyticsSdk(next: AnalyticsSdk | undefined): () => void {
  const previous = current;
  current = { sdk: next };
  return () => {
    current = previous;
  };
}
