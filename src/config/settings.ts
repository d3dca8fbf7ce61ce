/**
 * Per-build values (identifiers, addresses, keys). Filled from build-time
 * environment variables (VITE_*); the defaults are development values that
 * point at the local services on loopback and use obviously fake keys.
 */

type Env = Record<string, string | undefined>;

function readEnv(): Env {
  const meta = (import.meta as unknown as { env?: Env }).env;
  const node = typeof process !== 'undefined' ? (process.env as Env) : {};
  return { ...node, ...(meta ?? {}) };
}

const env = readEnv();
const defaults: Record<string, string> = {};

function value(name: string, fallback: string): string {
  defaults[`VITE_${name}`] = fallback;
  // A variable that is set wins, even when empty (an empty storage host turns the local server off).
  const v = env[`VITE_${name}`];
  return v !== undefined ? v : fallback;
}

export const DEV_PORTS = {
  analytics: 8787,
  crashSink: 8789,
  storage: 9199,
} as const;

export interface Settings {
  packageId: string;
  projectId: string;
  galleryPageType: string;
  interstitialAdUnitId: string;
  bannerAdUnitId: string;
  /** The ads SDK's application id, written into the Android manifest at build time; empty (the Android build stops) when unset. */
  adsAppId: string;
  builderAnalyticsBaseUrl: string;
  builderAnalyticsAppId: string;
  builderAnalyticsSigningKey: string;
  analyticsAndroidApiKey: string;
  analyticsIosApiKey: string;
  pushAppId: string;
  crashReportDsn: string;
  crashReportUserId: string;
  cloudApiKey: string;
  cloudProjectId: string;
  cloudStorageBucket: string;
  cloudMessagingSenderId: string;
  cloudAppId: string;
  developerName: string;
  developerPageUrl: string;
  privacyPolicyUrl: string;
  storeHost: string;
  reachabilityProbeHost: string;
  placeholderImageUrl: string;
  /** host:port of a local storage server; empty means the real service. */
  storageEmulatorHost: string;
}

const loopback = '127.0.0.1';

export const settings: Readonly<Settings> = Object.freeze({
  packageId: value('PACKAGE_ID', 'dev.local.briselwallpaper'),
  projectId: value('PROJECT_ID', '1000001'),
  galleryPageType: value('GALLERY_PAGE_TYPE', 'cloudgallery'),
  interstitialAdUnitId: value('INTERSTITIAL_AD_UNIT_ID', 'ca-app-pub-0000000000000000/0000000001'),
  bannerAdUnitId: value('BANNER_AD_UNIT_ID', 'ca-app-pub-0000000000000000/0000000002'),
  adsAppId: value('ADS_APP_ID', ''),
  builderAnalyticsBaseUrl: value('BUILDER_ANALYTICS_BASE_URL', `http://${loopback}:${DEV_PORTS.analytics}`),
  builderAnalyticsAppId: value('BUILDER_ANALYTICS_APP_ID', '00000000-0000-4000-8000-000000000000'),
  builderAnalyticsSigningKey: value('BUILDER_ANALYTICS_SIGNING_KEY', '12345678'),
  analyticsAndroidApiKey: value('ANALYTICS_ANDROID_API_KEY', 'DEVANDROIDKEY0000000'),
  analyticsIosApiKey: value('ANALYTICS_IOS_API_KEY', 'DEVIOSKEY00000000000'),
  pushAppId: value('PUSH_APP_ID', '00000000-0000-4000-8000-000000000001'),
  crashReportDsn: value(
    'CRASH_REPORT_DSN',
    `http://0000000000000000000000000000dead@${loopback}:${DEV_PORTS.crashSink}/1`,
  ),
  crashReportUserId: value('CRASH_REPORT_USER_ID', '100001'),
  cloudApiKey: value('CLOUD_API_KEY', 'dev-fake-web-api-key-000000000000000000'),
  cloudProjectId: value('CLOUD_PROJECT_ID', 'demo-brisel'),
  cloudStorageBucket: value('CLOUD_STORAGE_BUCKET', 'demo-brisel.appspot.com'),
  cloudMessagingSenderId: value('CLOUD_MESSAGING_SENDER_ID', '1000000000001'),
  cloudAppId: value('CLOUD_APP_ID', '1:1000000000001:android:0000000000000000'),
  developerName: value('DEVELOPER_NAME', 'Local Developer'),
  developerPageUrl: value('DEVELOPER_PAGE_URL', `http://${loopback}:${DEV_PORTS.analytics}/developer`),
  // A generated same-origin page (relative, as the app's own assets) whose links try every link rule.
  privacyPolicyUrl: value('PRIVACY_POLICY_URL', 'downloaded_assets/dev_privacy_policy.html'),
  storeHost: value('STORE_HOST', 'play.google.com'),
  reachabilityProbeHost: value('REACHABILITY_PROBE_HOST', `${loopback}:${DEV_PORTS.analytics}`),
  placeholderImageUrl: value('PLACEHOLDER_IMAGE_URL', 'https://placeholder.invalid/image-not-found.jpg'),
  storageEmulatorHost: value('STORAGE_EMULATOR_HOST', `${loopback}:${DEV_PORTS.storage}`),
});

/** Every setting's variable and its development value (the value used when the variable is unset). */
export const DEVELOPMENT_DEFAULTS: Readonly<Record<string, string>> = Object.freeze(defaults);

/** Secret values, so that no log line ever carries one. */
export function secretValues(s: Settings = settings): string[] {
  return [
    s.builderAnalyticsAppId,
    s.builderAnalyticsSigningKey,
    s.analyticsAndroidApiKey,
    s.analyticsIosApiKey,
    s.pushAppId,
    s.cloudApiKey,
    (/\/\/([^@/]+)@/.exec(s.crashReportDsn) ?? [])[1] ?? '',
  ].filter((v) => v.length > 0);
}
