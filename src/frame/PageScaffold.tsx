/*
 * Lays out a page from its config record: app bar on top, content in the middle, banner slot at
 * the bottom. The record and the app config are first resolved into a theme, an optional drawer
 * opener and an elevation, which then steer the markup. The content shares its area with a search
 * results view, and the state of one cubit decides which of them is faded in. A frame without a
 * route still draws, but it makes no rate check and offers no drawer.
 */
import Box from '@mui/material/Box';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useContext, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { effectiveTheme, type AnyPageConfig } from '../config/records';
import { useCubitState } from '../shared/state/Cubit';
import { useOwnedHolder } from '../shared/state/useOwned';
import { SearchResultsView } from './search/searchResultsViews';
import { SearchResultsCubit, searchResultsShown } from './search/searchResults';
import { bannerBarFor } from '../services/ads/banner/BannerBar';
import { rateCheckAfterFrame } from '../services/rating/rateCheckAfterFrame';
import { toMuiTheme } from '../theme/muiTheme';
import { useAppConfig } from '../config/appConfigContext';
import { PageStatusStrip } from './pageStatus';
import { CrossFade } from './CrossFade';
import { appBarElevation, backgroundDecoration } from './decoration';
import { useDrawerEdgeDrag } from './drawerEdgeDrag';
import { DrawerOpenerContext } from './drawerOpener';
import { useFrameRoute } from './frameContext';
import { AppBarTitle, PageAppBar, useAppBarHeight } from './PageAppBar';

export interface PageScaffoldProps {
  /** The page record; a screen may hand a copy with extra actions. */
  readonly page: AnyPageConfig;
  /** The page's content. */
  readonly children: ReactNode;
}

/**
 * Defined once at module level, so the app bar gets the same function on each render.
 */
const doNothing = (): void => {};

/**
 * The frame of every page but the dashboard: the page theme and background,
 * the app bar, the drawer when the page asks for it, the status strip, the
 * banner slot, and one rate check after every commit.
 */
export function PageScaffold({ page, children }: PageScaffoldProps): ReactElement {
  const config = useAppConfig();
  const at = useFrameRoute();
  const openerOfDrawer = useContext(DrawerOpenerContext);
  // Read from the surrounding theme, before the provider below replaces it, so that the page theme
  // keeps the reading direction.
  const direction = useTheme().direction;
  const results = useOwnedHolder(() => new SearchResultsCubit());
  const showResults = searchResultsShown(useCubitState(results));
  // Built once they first show: their code is fetched apart.
  const [resultsBuilt, setResultsBuilt] = useState(false);
  // Setting state during render makes React render again before the children; the `!resultsBuilt`
  // guard stops the loop. The flag never goes back to false, so the results stay mounted while
  // they fade out.
  if (!resultsBuilt && showResults) setResultsBuilt(true);
  const appBarHeight = useAppBarHeight();

  // There is no dependency array on purpose: the effect follows each commit of this component, but
  // not a state change inside the content alone.
  useEffect(() => {
    if (at) rateCheckAfterFrame(at.navigator, at.route);
  });

  const theme = effectiveTheme(page, config);
  const drawer = page.leading === 'drawer' ? config.drawer : undefined;
  // Drawer, route and opener must all be present. If one is missing this is undefined, and the app
  // bar offers a back button when the route can pop.
  const openDrawer = drawer && at && openerOfDrawer ? () => openerOfDrawer(at.navigator, drawer, theme) : undefined;
  // Called even without a drawer, since hooks must run in the same order; its handlers are
  // attached only when there is one.
  const edgeDrag = useDrawerEdgeDrag(openDrawer);
  const elevation = appBarElevation(theme);

  // Optional props are spread in so that they are absent rather than undefined. `pan-y` leaves
  // vertical scrolling to the browser and sideways drags to the drawer handlers. The status strip
  // is positioned absolutely, so it never shifts the content.
  return (
    <ThemeProvider theme={toMuiTheme(theme, direction)}>
      <Box
        role="region"
        aria-label={page.kindTitle}
        data-page-kind={page.pageKind}
        {...(openDrawer ? edgeDrag : {})}
        sx={{
          ...backgroundDecoration(undefined, theme.scaffoldBackgroundColor),
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          color: 'text.primary',
          // The frame's layers stack among themselves, below the popups over the page.
          isolation: 'isolate',
          ...(openDrawer ? { touchAction: 'pan-y' } : {}),
        }}
      >
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ flex: 'none', height: appBarHeight }}>
            <PageAppBar
              title={<AppBarTitle title={page.title} />}
              implyLeading={page.leading !== 'none'}
              actions={page.actions}
              {...(elevation === undefined ? {} : { elevation })}
              flexibleSpace={<Box sx={{ height: appBarHeight }} />}
              onSearch={doNothing}
              {...(openDrawer ? { onOpenDrawer: openDrawer } : {})}
            />
          </Box>
          <CrossFade first={children} second={resultsBuilt ? <SearchResultsView cubit={results} /> : null} showSecond={showResults} />
          <Box sx={{ position: 'absolute', top: 0, insetInlineStart: 0 }}>
            <PageStatusStrip route={page.route} />
          </Box>
        </Box>
        <Box sx={{ flex: 'none', display: 'flex', flexDirection: 'column' }} data-bottom-bar>
          {bannerBarFor(page)}
        </Box>
      </Box>
    </ThemeProvider>
  );
}
