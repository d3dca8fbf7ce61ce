import type { AppDrawer as AppDrawerRecord } from '../../config/records';
import type { NavigationService } from '../../navigation/NavigationService';
import type { Navigator } from '../../navigation/Navigator';
import { PopupRoute } from '../../navigation/route';
import type { AppTheme } from '../../theme/theme';
import type { DrawerOpener } from '../../frame/drawerOpener';
import { ChunkErrorPanel, lazyView } from '../../frame/lazyView';
import type { AppDrawerProps } from './AppDrawer';
import { DRAWER_WIDTH } from './drawerLook';

// The drawer's own code comes after the home page shows (`preloadDrawerCode`); opening never waits for it.
const lazyDrawer = lazyView<AppDrawerProps>(
  'AppDrawer',
  () => import('./AppDrawer').then((m) => m.AppDrawer),
  ({ onRetry }) => (
    <div style={{ height: '100%', width: `min(${DRAWER_WIDTH}px, calc(100vw - 56px))`, display: 'flex' }}>
      <ChunkErrorPanel onRetry={onRetry} />
    </div>
  ),
);
const AppDrawer = lazyDrawer.View;

/** Fetches the drawer's code; answers once it is in or has failed. */
export function preloadDrawerCode(): Promise<void> {
  return lazyDrawer.preload();
}

const openDrawers = new WeakMap<Navigator, PopupRoute>();

export interface OpenAppDrawerOptions {
  /** The theme in effect around the drawer. */
  readonly theme: AppTheme;
  readonly navigationService?: NavigationService;
}

/**
 * Opens `drawer` from the start edge as a popup route of `navigator`, so back
 * and a barrier tap close it first. While it is open, a second call answers
 * the open route.
 */
export function openAppDrawer(navigator: Navigator, drawer: AppDrawerRecord, options: OpenAppDrawerOptions): PopupRoute {
  const open = openDrawers.get(navigator);
  if (open !== undefined && navigator.routes.includes(open)) return open;
  const route = new PopupRoute({
    alignment: 'start',
    barrierDismissible: true,
    builder: () => (
      <AppDrawer
        drawer={drawer}
        theme={options.theme}
        {...(options.navigationService ? { navigationService: options.navigationService } : {})}
      />
    ),
  });
  openDrawers.set(navigator, route);
  void navigator.push(route);
  return route;
}

/** Opens a page frame's drawer: the opener the frame is handed. */
export const openFrameDrawer: DrawerOpener = (navigator, drawer, theme) => void openAppDrawer(navigator, drawer, { theme });
