/*
 * Builds page records and mounts frames under the providers they read, so that a frame test runs
 * against a real navigator. A test hands renderFrameApp its route builders and the names to open,
 * then works through the returned navigator and view. Awaiting settle after a step lets promise
 * callbacks and zero-delay timers run inside act before anything is asserted.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { WebViewPageConfig, type AppConfig, type PageAction } from '../config/records';
import { buildAppConfig } from '../config/values';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { toMuiTheme } from '../theme/muiTheme';
import type { AppTheme } from '../theme/theme';
import { solidIcon } from '../theme/icons';
import { AppConfigProvider } from '../config/appConfigContext';
import { DrawerOpenerContext, type DrawerOpener } from './drawerOpener';
import { PageStatusContext, PageStatusCubit } from './pageStatus';

/** A plain page record for frame tests. */
export function testPage(
  route: string,
  changes: { leading?: string; actions?: readonly PageAction[]; showBanner?: boolean; title?: string; theme?: AppTheme } = {},
) {
  // An absent theme is left out rather than passed as undefined. The ?? defaults replace only a
  // missing value, so an empty title stays empty.
  return new WebViewPageConfig({
    ...(changes.theme ? { theme: changes.theme } : {}),
    route,
    icon: solidIcon(0xf03e),
    title: changes.title ?? `Page ${route}`,
    leading: changes.leading ?? 'backButton',
    actions: changes.actions ?? [],
    showBanner: changes.showBanner ?? false,
    showInterstitial: false,
    bannerNetworks: [],
    interstitialNetworks: [],
    url: 'https://example.test/',
  });
}

/** The app's providers around a navigator of `routes`; the routes in `open` are pushed in order. */
export function renderFrameApp(
  routes: Record<string, () => ReactNode>,
  open: readonly string[],
  config: AppConfig = buildAppConfig(),
  openDrawer: DrawerOpener | null = null,
) {
  const navigator = new Navigator({ routes: new Map(Object.entries(routes)) });
  // Pushed before the first render and in order, so with ['a', 'b'] b lies above a. The results of
  // the pushes are not awaited.
  for (const name of open) void navigator.pushNamed(name);
  // The Mui theme comes from the config's theme, not from one given to testPage.
  const view = render(
    <AppConfigProvider config={config}>
      <PageStatusContext.Provider value={new PageStatusCubit({})}>
        <DrawerOpenerContext.Provider value={openDrawer}>
          <ThemeProvider theme={toMuiTheme(config.theme)}>
            <NavigatorView navigator={navigator} systemBack={null} />
          </ThemeProvider>
        </DrawerOpenerContext.Provider>
      </PageStatusContext.Provider>
    </AppConfigProvider>,
  );
  return { navigator, view };
}

/** Lets pending promise callbacks and timers of the frame run. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
