import { useEffect, type ComponentType, type ReactElement } from 'react';
import type {
  AboutPageConfig,
  DashboardPageConfig,
  GalleryPageConfig,
  ScrollController,
  WebViewPageConfig,
} from '../../config/records';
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

let pictureCacheScheduled = false;

/**
 * Opens the picture cache (its worker fetches the SQLite engine) once the
 * home page has shown, while the user looks at it: the home page needs none
 * of it, and the first gallery then finds it open.
 */
function openPictureCacheWhileHomeShows(): void {
  if (pictureCacheScheduled) return;
  pictureCacheScheduled = true;
  const open = (): void => {
    import('../../gallery/cache').then(
      (m) => m.preparePictureCache(),
      (e: unknown) => log.developer(`Picture cache not loaded: ${errorText(e)}`),
    );
  };
  // After the frame that shows the page, when the main thread is idle (or a second at the latest).
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(open, { timeout: 1000 });
    else setTimeout(open, 200);
  });
}

function DashboardPage(props: { readonly page: DashboardPageConfig }): ReactElement {
  useEffect(openPictureCacheWhileHomeShows, []);
  return <dashboard.Screen {...props} />;
}

export const pageScreens: PageScreens = {
  GalleryPage: gallery.Screen,
  WebViewPage: web.Screen,
  DashboardPage,
  AboutPage: about.Screen,
};

/** Fetches the code of every screen, the home page's first. */
export function preloadPageScreens(): void {
  for (const screen of [dashboard, gallery, web, about]) screen.preload();
}
