import { StrictMode, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
// oxlint-disable-next-line import/no-unassigned-import -- loads the bundled fonts
import './theme/fonts';
import { main } from './app/startup';
import { buildAppConfig } from './config/values';
import { NavigationService } from './navigation/NavigationService';
import { initializeDefaultCloudApp } from './platform/cloud/defaultApp';
import { deviceLocales } from './platform/locale';
import { initializeAds } from './services/ads/initializeAds';
import { BuilderAnalyticsClient, closeSplashDelayStream } from './services/analytics/builder';
import { FirebaseAnalyticsListener } from './services/analytics/FirebaseAnalyticsListener';
import { startAnalyticsSdk } from './services/analytics/startAnalyticsSdk';
import { startCrashReporting, startCrashScope } from './services/crash/sentry';
import { initAppServices } from './services/push/initAppServices';
import { getPreferences } from './shared/preferences';

declare global {
  interface Window {
    __appRoot?: Root;
  }
}

function attachRoot(tree: ReactElement): void {
  const element = document.getElementById('root');
  if (!element) throw new Error('No #root element');
  window.__appRoot ??= createRoot(element);
  window.__appRoot.render(import.meta.env.DEV ? <StrictMode>{tree}</StrictMode> : tree);
  performance.mark('root-attached');
}

function builderClient(): BuilderAnalyticsClient {
  const client = BuilderAnalyticsClient.instance;
  if (!client) throw new Error('BuilderAnalyticsClient has not been created');
  return client;
}

void main({
  loadPreferences: getPreferences,
  buildAppConfig,
  startCrashReporting,
  configureCrashScope: startCrashScope,
  initializeAds,
  initializeCloudApp: initializeDefaultCloudApp,
  navigationService: () => NavigationService.instance,
  analyticsListener: () => FirebaseAnalyticsListener.instance,
  rootServices: () => {
    const client = builderClient();
    return { builderAnalyticsClient: client, splashDelays: client.splashDelays, closeSplashDelayStream, initAppServices, deviceLocales };
  },
  attachRoot,
  startAnalyticsSdk,
});
