import type { ReactElement } from 'react';
import type { AppConfig } from '../config/records';
import type { NavigationHandler, NavigationService } from '../navigation/NavigationService';
import { LanguageProviderScope } from '../language/languageSettings';
import { crashReporter, stackOf } from '../services/crash/port';
import { errorText, log, setDebugPrintHook } from '../shared/log';
import type { AppServices } from './App';
import { App } from './lazyApp';

/** Everything start-up talks to, handed in so that tests can replace it. */
export interface StartupDeps {
  loadPreferences(): Promise<unknown>;
  buildAppConfig(): AppConfig;
  /** Starts the crash-report client with its options, which then calls `appRunner` once. */
  startCrashReporting(config: AppConfig, appRunner: () => void): Promise<void>;
  configureCrashScope(config: AppConfig): Promise<void>;
  initializeAds(config: AppConfig): Promise<void>;
  initializeCloudApp(): Promise<void>;
  navigationService(): NavigationService;
  analyticsListener(): NavigationHandler;
  rootServices(): AppServices;
  attachRoot(tree: ReactElement): void;
  startAnalyticsSdk(config: AppConfig): void;
}

let launched = false;

/** Test hook: lets `launchUi` run again. */
export function resetLaunch(): void {
  launched = false;
}

/** The process entry point. */
export async function main(deps: StartupDeps): Promise<void> {
  // The preference store loads alongside the rest; every reader awaits this same load.
  deps.loadPreferences().catch((e: unknown) => log.developer(`Preferences failed to load: ${errorText(e)}`));
  const config = deps.buildAppConfig();
  await startApp(config, deps);
}

export async function startApp(config: AppConfig, deps: StartupDeps): Promise<void> {
  setDebugPrintHook(() => {});
  await deps.startCrashReporting(config, () => appRunner(config, deps));
  deps.configureCrashScope(config).catch((e: unknown) => log.developer(`Crash scope failed: ${errorText(e)}`));
}

export function appRunner(config: AppConfig, deps: StartupDeps): void {
  const ads = deps.initializeAds(config);
  void ads.then(
    () => launchUi(config, deps),
    () => launchUi(config, deps),
  );
}

export function launchUi(config: AppConfig, deps: StartupDeps): void {
  if (launched) return;
  launched = true;
  try {
    // A synchronous throw of the SDK takes the same failure path as a rejection.
    new Promise<void>((resolve) => resolve(deps.initializeCloudApp()))
      .then(() => {
        deps.navigationService().addHandler(deps.analyticsListener());
      })
      .catch((e: unknown) => {
        log.developer('Firebase init(analytics) failed');
        log.developer(errorText(e));
      });
  } catch (e) {
    const text = errorText(e);
    void crashReporter().captureException(e, {
      ...stackOf(e),
      hint: { launchUiError: text },
    });
    log.debugPrint(`launchUiError${text}`);
  }
  deps.attachRoot(
    <LanguageProviderScope languageSettings={config.languageSettings}>
      <App config={config} services={deps.rootServices()} />
    </LanguageProviderScope>,
  );
  deps.startAnalyticsSdk(config);
}
