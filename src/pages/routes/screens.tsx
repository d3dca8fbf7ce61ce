import type { ComponentType } from 'react';
import type {
  AboutPageConfig,
  AnyAppPage,
  AppConfig,
  DashboardPageConfig,
  GalleryPageConfig,
  ScrollController,
  WebViewPageConfig,
} from '../../config/records';
import { preloadOverflowMenuCode } from '../../frame/overflowMenuCode';
import { preloadSearchResultsCode } from '../../frame/search/searchResultsViews';
import { preloadConnectivityCode } from '../../platform/connectivity';
import { loadRateDialog } from '../../services/rating/rateDialogCode';
import { errorText, log } from '../../shared/log';
import { lazyScreen } from './lazyScreen';
import { markHomeShown } from '../dashboard/homeShown';
import { preloadDrawerCode } from '../drawer/openAppDrawer';
import { preloadShareCode } from '../dashboard/shareApp';

/** The view each entry kind builds for its route. */
export interface PageScreens {
  readonly GalleryPage: ComponentType<{ readonly page: GalleryPageConfig }>;
  readonly WebViewPage: ComponentType<{ readonly page: WebViewPageConfig }>;
  readonly DashboardPage: ComponentType<{ readonly page: DashboardPageConfig }>;
  readonly AboutPage: ComponentType<{ readonly page: AboutPageConfig; readonly scrollController: ScrollController }>;
}

// Every screen is its own chunk; start-up fetches them all while the splash shows.
const dashboard = lazyScreen('DashboardScreen', () => import('../dashboard/DashboardScreen').then((m) => m.DashboardScreen));
const gallery = lazyScreen('GalleryScreen', () => import('../../gallery/grid/GalleryScreen').then((m) => m.GalleryScreen));
const web = lazyScreen('WebViewScreen', () => import('../web/WebViewScreen').then((m) => m.default));
const about = lazyScreen('AboutScreen', () => import('../about/AboutScreen').then((m) => m.AboutScreen));

export const pageScreens: PageScreens = {
  GalleryPage: gallery.View,
  WebViewPage: web.View,
  DashboardPage: dashboard.View,
  AboutPage: about.View,
};

const byKind = { GalleryPage: gallery, WebViewPage: web, DashboardPage: dashboard, AboutPage: about } as const;

/** Fetches the code of the screen of one entry kind; answers once it is in or has failed. */
export function preloadScreenOf(kind: AnyAppPage['kind']): Promise<void> {
  return byKind[kind].preload();
}

/** Fetches the code of every screen. */
export function preloadPageScreens(): void {
  for (const screen of [dashboard, gallery, web, about]) void screen.preload();
  // The picture cache's worker and database open off the main thread meanwhile.
  import('../../gallery/cache').then((m) => m.preparePictureCache(), (e: unknown) => log.developer(`Picture cache not loaded: ${errorText(e)}`));
}

/**
 * Fetches what the home page does not need and the pages opened from it do:
 * the dashboard's tile pictures off the first screen and its tooltips, the
 * drawer, the share service, the viewer, the crop screen and its worker, the
 * browser side of the connectivity monitor, the search results, the overflow
 * menu and the rate dialog; and the files those pages show (see
 * `keepLaterAssetsAtHand`).
 */
export function preloadLaterCode(config: AppConfig): void {
  markHomeShown();
  import('./laterAssets').then((m) => m.keepLaterAssetsAtHand(config), (e: unknown) => log.developer(`Later files not loaded: ${errorText(e)}`));
  // Through the gallery's chunk, which holds the viewer's loaders: no chunk of their own.
  import('../../gallery/grid/GalleryScreen').then((m) => m.preloadViewerCode(), (e: unknown) => log.developer(`Viewer code not loaded: ${errorText(e)}`));
  void preloadDrawerCode();
  preloadShareCode().catch((e: unknown) => log.developer(`Share code not loaded: ${errorText(e)}`));
  preloadConnectivityCode().catch((e: unknown) => log.developer(`Connectivity code not loaded: ${errorText(e)}`));
  void preloadSearchResultsCode();
  void preloadOverflowMenuCode();
  loadRateDialog().catch((e: unknown) => log.developer(`Rate dialog code not loaded: ${errorText(e)}`));
}
