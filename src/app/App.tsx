import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import type { AnyAppPage, AppConfig, PageConfig } from '../config/records';
import { AppRouteObserver } from '../navigation/AppRouteObserver';
import { MediaStatusCubit, MediaStatusRouteObserver } from '../navigation/mediaStatus';
import { NavigationService } from '../navigation/NavigationService';
import { Navigator, NavigatorKey } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { AppConfigProvider } from '../config/appConfigContext';
import { pageRouteTable } from '../pages/routes/buildPage';
import { SplashScreen, type SplashDelaySource } from '../pages/splash/SplashScreen';
import { DrawerOpenerContext } from '../frame/drawerOpener';
import { PageStatusContext, PageStatusCubit } from '../frame/pageStatus';
import { openFrameDrawer } from '../pages/drawer/openAppDrawer';
import { StartupGate } from '../pages/startupGate/startupGate';
import { CrashBreadcrumbObserver } from '../services/crash/breadcrumbs';
import { reportUncaught } from '../services/crash/port';
import { preloadTextFonts } from '../theme/fonts';
import { toMuiTheme } from '../theme/muiTheme';
import { loadRtlStyleCache, onRtlStyleCache, rtlStyleCache } from '../theme/rtlCache';
import { afterHomeShows } from './afterHomeShows';
import { isRightToLeft, localeTag, supportedLocales } from './supportedLocales';

/** What the root needs from the services started before it. */
export interface AppServices {
  /** The process's builder analytics client; must exist before the root is built. */
  readonly builderAnalyticsClient: object | undefined;
  readonly splashDelays: SplashDelaySource;
  readonly closeSplashDelayStream: () => void;
  /** Rate-app and push set-up; started once. */
  readonly initAppServices: (navigatorKey: NavigatorKey, config: AppConfig) => void;
  readonly deviceLocales: () => readonly string[];
  readonly navigationService?: NavigationService;
  /** Fetches the code of the page screens ahead of their first use; started once, after the home page shows. */
  readonly preloadScreens?: () => void;
  /** Fetches the code that only pages opened from the home page need; started once, when the home page shows. */
  readonly preloadLaterCode?: (config: AppConfig) => void;
  /** Fetches the code of one entry kind's screen; answers once it is in or has failed. */
  readonly preloadScreen?: (kind: AnyAppPage['kind']) => Promise<void>;
}

interface RootState {
  readonly navigatorKey: NavigatorKey;
  readonly mediaStatus: MediaStatusCubit;
  readonly pageStatus: PageStatusCubit;
  readonly navigator: Navigator;
  servicesStarted: boolean;
  stopLaterPreload: (() => void) | undefined;
  pendingClose: ReturnType<typeof setTimeout> | undefined;
}

// One root per configuration: a second mount (React's development double
// mount) reuses it, so the navigator and state holders exist once.
const roots = new WeakMap<AppConfig, RootState>();

/**
 * Called during render and again in the effect; both get the same object as long as config is the
 * same object. An equal copy of the configuration would get a new navigator.
 */
function rootFor(config: AppConfig, services: AppServices): RootState {
  let state = roots.get(config);
  if (!state) {
    state = createRoot(config, services);
    roots.set(config, state);
  }
  return state;
}

/**
 * Runs when the splash route is built, not in createRoot, so a home route without a page throws
 * only at that point.
 */
function homePageOf(config: AppConfig): PageConfig {
  const entry = config.pages.find((p) => p.page.route === config.homeRoute);
  if (!entry) throw new Error(`No page has the home route "${config.homeRoute}"`);
  return entry.page;
}

function createRoot(config: AppConfig, services: AppServices): RootState {
  const navigatorKey = new NavigatorKey();
  const mediaStatus = new MediaStatusCubit();
  const pageStatus = new PageStatusCubit(services.builderAnalyticsClient);
  const navigationService = services.navigationService ?? NavigationService.instance;
  const routes = pageRouteTable(config.pages);
  routes.set('/splash', () => (
    <SplashScreen
      config={config.splash}
      homePage={homePageOf(config)}
      delays={services.splashDelays}
      navigationService={navigationService}
    />
  ));
  const navigator = new Navigator({
    routes,
    initialRoute: '/splash',
    observers: [
      new MediaStatusRouteObserver(mediaStatus),
      new CrashBreadcrumbObserver(),
      new AppRouteObserver(navigationService, config.pages),
    ],
  });
  return { navigatorKey, mediaStatus, pageStatus, navigator, servicesStarted: false, stopLaterPreload: undefined, pendingClose: undefined };
}

/** Runs `run` a frame later, once that frame has been drawn. */
function nextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * While the splash shows, the home page's code is fetched and its page is
 * rendered hidden, so that its push shows it at once.
 */
function prepareHome(navigator: Navigator, config: AppConfig, services: AppServices): void {
  const home = config.pages.find((p) => p.page.route === config.homeRoute);
  if (home !== undefined && services.preloadScreen !== undefined) {
    services.preloadScreen(home.kind).then(() => {
      if (navigator.routes.some((r) => r.name === config.homeRoute)) return;
      navigator.prepareNamed(config.homeRoute);
      preloadTextFonts();
    }, reportUncaught);
  }
}

const MediaStatusContext = createContext<MediaStatusCubit | null>(null);

/**
 * Throws instead of returning null, so callers need no check but must be rendered below App.
 */
export function useMediaStatus(): MediaStatusCubit {
  const cubit = useContext(MediaStatusContext);
  if (!cubit) throw new Error('No MediaStatusCubit above this view');
  return cubit;
}

/** The root view: providers, the app-wide navigator inside the start-up gate, theme and locale. */
export function App({ config, services }: { readonly config: AppConfig; readonly services: AppServices }) {
  const root = rootFor(config, services);
  const [locale] = useState(() => supportedLocales(services.deviceLocales())[0]!);
  const rtl = isRightToLeft(locale);

  useEffect(() => {
    const life = rootFor(config, services);
    if (life.pendingClose !== undefined) {
      clearTimeout(life.pendingClose);
      life.pendingClose = undefined;
    }
    if (!life.servicesStarted) {
      life.servicesStarted = true;
      prepareHome(life.navigator, config, services);
      // The other screens a frame after the home page shows; then, once it has entered, the code that
      // only pages opened from it need, so that all is at hand before the network may be gone.
      const stops = [services.preloadScreens && afterHomeShows(life.navigator, config.homeRoute, services.preloadScreens, nextFrame)];
      const later = services.preloadLaterCode;
      stops.push(later && afterHomeShows(life.navigator, config.homeRoute, () => later(config)));
      life.stopLaterPreload = () => stops.forEach((stop) => stop?.());
      services.initAppServices(life.navigatorKey, config);
    }
    return () => {
      // Closed only when the root really goes away, not on a development remount.
      life.pendingClose = setTimeout(() => {
        life.pendingClose = undefined;
        life.stopLaterPreload?.();
        services.closeSplashDelayStream();
      }, 0);
    };
  }, [services, config]);

  useEffect(() => {
    document.title = config.appTitle;
    document.documentElement.lang = localeTag(locale);
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  }, [config.appTitle, locale, rtl]);

  return (
    <AppConfigProvider config={config}>
      <MediaStatusContext.Provider value={root.mediaStatus}>
        <PageStatusContext.Provider value={root.pageStatus}>
          <DrawerOpenerContext.Provider value={openFrameDrawer}>
            <DirectionStyles rtl={rtl}>
              <ThemeProvider theme={toMuiTheme(config.theme, rtl ? 'rtl' : 'ltr')}>
                <CssBaseline />
                <AppFrame rtl={rtl}>
                  <StartupGate child={<NavigatorView navigator={root.navigator} navigatorKey={root.navigatorKey} />} />
                </AppFrame>
              </ThemeProvider>
            </DirectionStyles>
          </DrawerOpenerContext.Provider>
        </PageStatusContext.Provider>
      </MediaStatusContext.Provider>
    </AppConfigProvider>
  );
}

/**
 * Right to left: the toolkit's styles flip their fixed left and right values
 * once the code that flips them is in. Until then (the splash shows) and
 * without it, they keep their values.
 */
function DirectionStyles({ rtl, children }: { readonly rtl: boolean; readonly children: ReactNode }) {
  const cache = useSyncExternalStore(onRtlStyleCache, rtlStyleCache);
  useEffect(() => {
    if (rtl && cache === undefined) loadRtlStyleCache().catch(reportUncaught);
  }, [rtl, cache]);
  return rtl && cache ? <CacheProvider value={cache}>{children}</CacheProvider> : <>{children}</>;
}

/**
 * Sets the direction on its own element as well, so the first render is already right before the
 * effect has updated the document. It fills the viewport and clips whatever reaches beyond it.
 */
function AppFrame({ rtl, children }: { readonly rtl: boolean; readonly children: ReactNode }) {
  return (
    <div dir={rtl ? 'rtl' : 'ltr'} style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {children}
    </div>
  );
}
