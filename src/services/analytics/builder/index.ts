export {
  BuilderAnalyticsClient,
  closeSplashDelayStream,
  EVENT_PATH,
  MAX_TIMER_DELAY_MS,
  PING_INTERVAL_MS,
  PING_PATH,
  PING_TIMEOUT_MS,
  PingTimeoutError,
  type BuilderAnalyticsDeps,
  type InterstitialIntervalTarget,
} from './BuilderAnalyticsClient';
export { SingleSubscriptionStream, StreamStateError, type StreamSubscription } from './SingleSubscriptionStream';
export { signReport } from './signature';
export { decodeBody, fetchTransport, type HttpReply, type HttpTransport } from './transport';
export { serviceOrigin, URL_MASK } from './urls';
