import type { ComponentType } from 'react';
import type {
  AboutPageConfig,
  DashboardPageConfig,
  GalleryPageConfig,
  ScrollController,
  WebViewPageConfig,
} from '../../config/records';
import { preloadConnectivityCode } from '../../platform/connectivity';
import { errorText, log } from '../../shared/log';
import { lazyScreen } from './lazyScreen';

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

/** Fetches the code of every screen, the home page's first. */
export function preloadPageScreens(): void {
  for (const screen of [dashboard, gallery, web, about]) screen.preload();
}

/**
 * Fetches the code that the home page does not need and the pages opened from
 * it do: the viewer, the crop screen and its worker, the browser side of the
 * connectivity monitor; and opens the picture cache (its worker fetches the
 * SQLite engine), so the first gallery finds it open.
 */
export function preloadLaterCode(): void {
  import('../../gallery/cache').then((m) => m.preparePictureCache(), (e: unknown) => log.developer(`Picture cache not loaded: ${errorText(e)}`));
  // Through the gallery's chunk, which holds the viewer's loaders: no chunk of their own.
  import('../../gallery/grid/GalleryScreen').then((m) => m.preloadViewerCode(), (e: unknown) => log.developer(`Viewer code not loaded: ${errorText(e)}`));
  preloadConnectivityCode().catch((e: unknown) => log.developer(`Connectivity code not loaded: ${errorText(e)}`));
}
