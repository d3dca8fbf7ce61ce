import { analyticsSdk, type AnalyticsEventStatus, type AnalyticsParameters } from '../../platform/analytics';
import { errorText, log } from '../../shared/log';

/** The SDK's status of an event, or `notSent` when no SDK is available to send it. */
export type LogEventStatus = AnalyticsEventStatus | 'notSent';

/**
 * The one call through which every analytics event goes. Never fails: a
 * failing SDK call answers `failed`.
 */
export async function logAnalyticsEvent(name: string, parameters: AnalyticsParameters): Promise<LogEventStatus> {
  const sdk = analyticsSdk();
  if (sdk === undefined) return 'notSent';
  try {
    return await sdk.logEvent(name, Object.freeze({ ...parameters }));
  } catch (error) {
    log.debugPrint(`Analytics event "${name}" failed: ${errorText(error)}`);
    return 'failed';
  }
}
