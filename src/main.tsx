// Evaluated first: starts fetching the code that the rest of the start-up awaits.
import { crashClientCode, rootRenderer } from './app/earlyCode';
import type { ReactElement } from 'react';
// oxlint-disable-next-line import/no-unassigned-import -- loads the bundled fonts
import './theme/fonts';
import type { AppServices } from './app/App';
import { ROOT_ERROR_MESSAGE } from './app/lazyApp';
import { main } from './app/startup';
import type { AppConfig } from './config/records';
import { buildAppConfig } from './config/values';
import { NavigationService } from './navigation/NavigationService';
import { initializeDefaultCloudApp } from './platform/cloud/defaultApp';
import { deviceLocales } from './platform/locale';
import { initializeAds } from './services/ads/initializeAds';
import { BuilderAnalyticsClient, closeSplashDelayStream } from './services/analytics/builder';
import { FirebaseAnalyticsListener } from './services/analytics/FirebaseAnalyticsListener';
import { startAnalyticsSdk } from './services/analytics/startAnalyticsSdk';
import { reportUncaught } from './services/crash/port';
import { errorText, log } from './shared/log';
import { getPreferences } from './shared/preferences';

// The root view and the toolkit come in chunks of their own, fetched at once.
function attachRoot(tree: ReactElement): void {
  rootRenderer.then(
    (m) => m.renderRoot(tree),
    (error: unknown) => {
      reportUncaught(error);
      const root = document.getElementById('root');
      if (root) root.textContent = ROOT_ERROR_MESSAGE;
    },
  );
}

// The crash client and the app services are fetched apart from the first bundle;
// the crash client's fetch starts at once, while the first bundle runs.
const crashClient = () => crashClientCode;

async function startCrashReporting(config: AppConfig, appRunner: () => void): Promise<void> {
  let client: Awaited<ReturnType<typeof crashClient>>;
  try {
    client = await crashClient();
  } catch (e) {
    // Without its code the app runs without crash reports, as with a client that did not start.
    log.developer(`Crash reporting unavailable: ${errorText(e)}`);
    appRunner();
    return;
  }
  await client.startCrashReporting(config, appRunner);
}

const initAppServices: AppServices['initAppServices'] = (navigatorKey, config) => {
  import('./services/push/initAppServices').then((m) => m.initAppServices(navigatorKey, config), reportUncaught);
};

function builderClient(): BuilderAnalyticsClient {
  const client = BuilderAnalyticsClient.instance;
  if (!client) throw new Error('BuilderAnalyticsClient has not been created');
  return client;
}

void main({
  loadPreferences: getPreferences,
  buildAppConfig,
  startCrashReporting,
  configureCrashScope: async (config) => (await crashClient()).startCrashScope(config),
  initializeAds,
  initializeCloudApp: initializeDefaultCloudApp,
  navigationService: () => NavigationService.instance,
  analyticsListener: () => FirebaseAnalyticsListener.instance,
  rootServices: () => {
    const client = builderClient();
    return {
      builderAnalyticsClient: client,
      splashDelays: client.splashDelays,
      closeSplashDelayStream,
      initAppServices,
      deviceLocales,
      preloadScreens: () => {
        import('./pages/routes/screens').then((m) => m.preloadPageScreens(), reportUncaught);
      },
      preloadLaterCode: (config) => {
        import('./pages/routes/screens').then((m) => m.preloadLaterCode(config), reportUncaught);
        // Without its code the crash client never started, as the start-up has logged.
        crashClient().then((m) => m.joinDeferredIntegrations(), () => {});
      },
      preloadScreen: (kind) => import('./pages/routes/screens').then((m) => m.preloadScreenOf(kind)),
    };
  },
  attachRoot,
  startAnalyticsSdk,
});

// Shared picture copies that the receiving apps have had a day to read go at each start, once it has settled.
setTimeout(() => {
  import('./gallery/share/sharedCopies').then((m) => m.removeStaleSharedCopies(), (e: unknown) => log.developer(`Shared copies not cleaned: ${errorText(e)}`));
}, 10_000);
