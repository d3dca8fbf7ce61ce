export { logAnalyticsEvent, type LogEventStatus } from './events';
export { startAnalyticsSdk, type AnalyticsStartConfig } from './startAnalyticsSdk';
export { FirebaseAnalyticsListener, FIREBASE_ANALYTICS_ENABLED, type CloudAnalyticsHandle } from './FirebaseAnalyticsListener';
