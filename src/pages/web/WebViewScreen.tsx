/*
 * Shows a web address inside the page frame and ties the web view to the app's navigation.
 * WebViewScreen holds one cubit: the web view reports creation, progress and load results to it
 * through the callbacks, while the Refresh action and the back handler call into it. Navigations
 * started by the page go to interceptLink, which uses the host built here to open an app page or a
 * built-in page in a further WebViewScreen. Host and callbacks are memoized because a new identity
 * would get past the memo around the web view.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { effectiveTheme, type PageAction, type WebViewPageConfig } from '../../config/records';
import { useBackHandler, useNavigator, useRoute } from '../../navigation/context';
import { navigateToPage, NavigationService } from '../../navigation/NavigationService';
import type { Navigator } from '../../navigation/Navigator';
import { PageRoute, type Route } from '../../navigation/route';
import { useCubitState } from '../../shared/state/Cubit';
import { useOwnedHolder } from '../../shared/state/useOwned';
import { argbToCss } from '../../theme/colors';
import { MATERIAL_ICON_FONT, MaterialIcons, PageIcon } from '../../theme/icons';
import type { AppTheme } from '../../theme/theme';
import { PageScaffold } from '../../frame/PageScaffold';
import { useAppConfig } from '../../config/appConfigContext';
import { builtInAssets } from './assets';
import { IframeWebView } from './IframeWebView';
import { interceptLink, openLocalPage, type WebLinkHost } from './links';
import { WebViewCubit, WebViewLoading } from './WebViewCubit';
import { webViewComponent, type WebViewCallbacks } from './webView';

/** Colour of the Refresh action's progress indicator. */
export function refreshIndicatorColor(theme: AppTheme): string {
  const bar = theme.appBarTheme;
  const scheme = theme.colorScheme;
  // The bar's action icon colour wins, then its general icon colour, then the scheme: onSurface
  // when dark, onPrimary otherwise. Since ?? skips just null and undefined, a colour whose number
  // is 0 is kept.
  const color = bar?.actionsIconTheme?.color ?? bar?.iconTheme?.color ?? (scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary);
  return argbToCss(color);
}

const REFRESH_ICON = { codePoint: MaterialIcons.refresh, fontFamily: MATERIAL_ICON_FONT, matchTextDirection: false } as const;

/** The inline Refresh action: a progress indicator while a page loads, else the refresh button. */
export function RefreshActionView({ cubit, indicatorColor }: { readonly cubit: WebViewCubit; readonly indicatorColor: string }): ReactElement {
  // The subscription sits in this small component, so a change of loading state redraws the action
  // without the screen having to build a new page record.
  const state = useCubitState(cubit);
  if (state === WebViewLoading) {
    return (
      <Box data-testid="web-refresh-progress" sx={{ p: '8px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={20} sx={{ color: indicatorColor }} />
      </Box>
    );
  }
  return (
    <IconButton color="inherit" aria-label="Refresh" onClick={() => cubit.reloadPage()}>
      <PageIcon icon={REFRESH_ICON} />
    </IconButton>
  );
}

export function refreshAction(cubit: WebViewCubit, indicatorColor: string): PageAction {
  return {
    key: 'web-refresh',
    inline: <RefreshActionView cubit={cubit} indicatorColor={indicatorColor} />,
    menuEntry: { label: 'Refresh', enabled: true, run: () => cubit.reloadPage() },
  };
}

/** Pushes a new web page for `record`, unnamed; the navigation service is not asked. */
export function openWebPage(record: WebViewPageConfig, navigator: Pick<Navigator, 'push'>): void {
  void navigator.push(new PageRoute({ builder: () => <WebViewScreen page={record} /> }));
}

interface WebViewBodyProps {
  readonly url: string;
  readonly cubit: WebViewCubit;
  readonly callbacks: WebViewCallbacks;
}

/** Whether a page route lies above `route` (a popup above leaves it in sight). */
function useCoveredByPage(navigator: Navigator, route: Route): boolean {
  return useSyncExternalStore(navigator.subscribe, () => {
    // For routes [this, popup] the slice is [popup] and the answer is false; for [this, popup,
    // page] it is true. A route no longer in the list has index -1, so the whole list is searched.
    const routes = navigator.routes;
    return routes.slice(routes.indexOf(route) + 1).some((r) => r.isPageRoute);
  });
}

// Made once per screen: the state holder's states never rebuild the web view.
const WebViewBody = memo(function WebViewBody({ url, cubit, callbacks }: WebViewBodyProps) {
  // The component type is chosen once, on first render. Another type on a later render would make
  // React unmount the view and lose its document and history.
  const [View] = useState(() => webViewComponent(IframeWebView));
  // A framed document can paint through the hidden layer of a covered route; a covered
  // web view is taken out of the layout instead (its document stays loaded).
  const covered = useCoveredByPage(useNavigator(), useRoute());
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: covered ? 'none' : 'flex', flexDirection: 'column' }}>
      <View initialUrl={url} callbacks={callbacks} pullToRefresh={cubit.refreshController} />
    </Box>
  );
});

/** A web page: the record's address in a web view inside the page frame, with a Refresh action. */
export function WebViewScreen({ page }: { readonly page: WebViewPageConfig }): ReactElement {
  const cubit = useOwnedHolder(() => new WebViewCubit());
  const navigator = useNavigator();
  const route = useRoute();
  const config = useAppConfig();
  const indicatorColor = refreshIndicatorColor(effectiveTheme(page, config));

  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more on mount, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const host = useMemo<WebLinkHost>(
    () => ({
      pages: config.pages,
      navigateToPage: (record) => navigateToPage(NavigationService.instance, record, navigator),
      openLocalPage: (targetRoute, subPath, record) =>
        openLocalPage(targetRoute, subPath, record, {
          assets: builtInAssets(),
          // Asked again after the built-in file has been read, when the user may have left. A
          // route that is covered but still in the navigator's list counts as shown.
          isShown: () => mounted.current && navigator.routes.includes(route),
          openWebPage: (next) => openWebPage(next, navigator),
        }),
    }),
    [config.pages, navigator, route],
  );

  const callbacks = useMemo<WebViewCallbacks>(
    () => ({
      onCreated: (controller) => cubit.onWebViewCreated(controller),
      onProgress: (progress) => cubit.onPageProgress(progress),
      onLoadStop: () => cubit.markPageLoaded(),
      onLoadError: (error) => cubit.onPageLoadError(error),
      // Answers 'cancel' once a deep link has been followed or an address handed to another app,
      // and 'allow' for ordinary addresses, which then load in this view.
      shouldOverrideUrlLoading: (request) => interceptLink(request.url, host),
    }),
    [cubit, host],
  );

  useBackHandler(() => cubit.onWebBack());

  // Refresh goes ahead of the record's own actions. The memo keeps the framed record the same
  // object until the page, cubit or colour changes.
  const framed = useMemo(
    () => page.copyWith({ actions: [refreshAction(cubit, indicatorColor), ...page.actions] }),
    [page, cubit, indicatorColor],
  );

  return (
    <PageScaffold page={framed}>
      <WebViewBody url={page.url} cubit={cubit} callbacks={callbacks} />
    </PageScaffold>
  );
}

export default WebViewScreen;
