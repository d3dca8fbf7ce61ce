/*
 * Draws the home page: a header and a staggered list that scroll as one, with a banner slot fixed
 * below them. The screen component settles the theme, the drawer and the search holders, and hands
 * them to the body, which owns the scrolling. Offset and viewport height travel through a shared
 * ScrollPosition that the header and the grid subscribe to, so scrolling does not render the body.
 * Search state does render it: it drives the header's height and the cross-fade between the list
 * and the search results.
 */
import Box from '@mui/material/Box';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { effectiveTheme, ScrollController, type DashboardPageConfig } from '../../config/records';
import { bannerBarFor } from '../../services/ads/banner/BannerBar';
import { rateCheckAfterFrame } from '../../services/rating/rateCheckAfterFrame';
import { useCubitState } from '../../shared/state/Cubit';
import { useOwnedHolder } from '../../shared/state/useOwned';
import { toMuiTheme } from '../../theme/muiTheme';
import type { AppTheme } from '../../theme/theme';
import { openAppDrawer } from '../drawer/openAppDrawer';
import { useDrawerEdgeDrag } from '../../frame/drawerEdgeDrag';
import { BouncingScroll } from '../../frame/bounce';
import { appBarElevation, backgroundDecoration } from '../../frame/decoration';
import { useFrameRoute } from '../../frame/frameContext';
import { AppBarTitle } from '../../frame/PageAppBar';
import { useAppConfig } from '../../config/appConfigContext';
import { DashboardSearchResultsView, SearchBloc, SearchResultsCubit, searchResultsShown } from '../../frame/search';
import { DashboardAppBar } from './DashboardAppBar';
import { DashboardList } from './DashboardList';
import { headerExtents } from './headerGeometry';
import { useHeaderHeight } from './headerAnimation';
import { itemForLink } from './itemForLink';
import { ScrollPosition } from './scrollPosition';
import { ShareAppAction } from './ShareAppAction';
import { useDisplayMetrics } from '../../platform/displayMetrics';

/**
 * Both layers use the same duration and a linear curve, so one fades in exactly as the other fades
 * out.
 */
const CROSS_FADE_MS = 200;
/** The custom property holding the dashboard area's height. */
const VIEWPORT_HEIGHT = '--dashboard-viewport-height';
const noSearch = (): void => {};

interface DashboardBodyProps {
  readonly page: DashboardPageConfig;
  readonly theme: AppTheme;
  readonly searchBloc: SearchBloc;
  readonly results: SearchResultsCubit;
  /**
   * Undefined when the page has no drawer to open or the screen has no route; the header is then
   * given no drawer callback.
   */
  readonly onOpenDrawer: (() => void) | undefined;
}

/** The header and the list in one scroll view, so that the two scroll as one. */
function DashboardBody({ page, theme, searchBloc, results, onOpenDrawer }: DashboardBodyProps): ReactElement {
  const config = useAppConfig();
  // DashboardList keys its grid by this array's identity, so a render that gets a different array
  // starts the grid afresh and drops the heights it has measured.
  const items = page.dashboardItems((link) => itemForLink(link, config));
  const searchOpen = useCubitState(searchBloc).kind === 'open';
  const headerHeight = useHeaderHeight(searchOpen);
  const showResults = searchResultsShown(useCubitState(results));
  // The results are built once search first opens: hidden, they would still lay out (and fetch their fonts).
  const [resultsBuilt, setResultsBuilt] = useState(false);
  // Setting state while rendering makes React render again before the children are drawn. The
  // guard keeps it to one time, and the flag never goes back, so the results stay mounted after
  // search closes.
  if (!resultsBuilt && (searchOpen || showResults)) setResultsBuilt(true);
  const topInset = useDisplayMetrics().insets.top;
  const [scrollController] = useState(() => new ScrollController());
  // Scrolling and resizing reach the header and the grid through this, not through this body's state.
  const [position] = useState(() => new ScrollPosition(scrollController.offset, typeof window === 'undefined' ? 0 : window.innerHeight));
  const area = useRef<HTMLDivElement>(null);

  // Runs before the first paint. Where ResizeObserver does not exist, the window height given to
  // the position stays in use.
  useLayoutEffect(() => {
    const element = area.current;
    if (element === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const h = entries[entries.length - 1]?.contentRect.height ?? 0;
      // An area without height, for example while it is hidden, keeps the last real measurement
      // instead of emptying the range of cells.
      if (h <= 0) return;
      // Written straight to the element, so the heights computed from the property follow a resize
      // without a render. A later render fills the same property from the position, which is why
      // both are updated together.
      element.style.setProperty(VIEWPORT_HEIGHT, `${h}px`);
      position.setViewportHeight(h);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [position]);

  // The header computes its height from the same two inputs, so this is also where the list
  // begins: at offset 300 with a header of 80, the grid counts 220 into its own content. In
  // belowHeader a viewport of 640 leaves 560, and one shorter than the header leaves 0.
  const headerExtent = headerExtents(topInset, headerHeight).max;
  // The viewport's height less the header's, from the measured height the observer writes.
  const belowHeader = `max(0px, calc(var(${VIEWPORT_HEIGHT}) - ${headerExtent}px))`;
  // Copied into a new array so that the page's own list is not changed. Share comes last, which
  // puts it in the menu when the actions do not all fit.
  const actions = [...page.actions, new ShareAppAction(config)];
  // The shown layer stays in the flow and gives the body its height, while the hidden one is laid
  // over it from the top and takes no pointer events. Position switches at once; only the opacity
  // is animated.
  const fade = (shown: boolean) =>
    ({
      opacity: shown ? 1 : 0,
      transition: `opacity ${CROSS_FADE_MS}ms linear`,
      ...(shown ? { position: 'relative' } : { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }),
    }) as const;

  // The scroll view is positioned absolutely inside the measured area, so its content cannot
  // stretch that area and set off the observer again.
  return (
    <Box ref={area} sx={{ flex: 1, minHeight: 0, position: 'relative' }} style={{ [VIEWPORT_HEIGHT]: `${position.viewportHeight}px` } as CSSProperties}>
      <BouncingScroll
        controller={scrollController}
        onScroll={position.setOffset}
        style={{ position: 'absolute', inset: 0 }}
        contentStyle={{ minHeight: '100%' }}
      >
        <DashboardAppBar
          title={<AppBarTitle title={page.title} />}
          implyLeading={page.leading !== 'none'}
          actions={actions}
          {...(appBarElevation(theme) !== undefined ? { elevation: appBarElevation(theme)! } : {})}
          expandedHeight={headerHeight}
          position={position}
          searchBloc={searchBloc}
          onSearch={noSearch}
          {...(onOpenDrawer ? { onOpenDrawer } : {})}
        />
        <Box data-dashboard-body sx={{ position: 'relative' }} style={{ minHeight: belowHeader }}>
          <Box inert={showResults} aria-hidden={showResults || undefined} sx={fade(!showResults)}>
            <DashboardList items={items} columnCount={page.columnCount} position={position} listTop={headerExtent} />
          </Box>
          <Box inert={!showResults} aria-hidden={!showResults || undefined} sx={fade(showResults)} style={{ height: belowHeader }}>
            {resultsBuilt ? <DashboardSearchResultsView cubit={results} headerOverlap={0} /> : null}
          </Box>
        </Box>
      </BouncingScroll>
    </Box>
  );
}

/** The home page: the collapsing header over the dashboard list, the drawer and the bottom banner slot. */
export function DashboardScreen({ page }: { readonly page: DashboardPageConfig }): ReactElement {
  const config = useAppConfig();
  const at = useFrameRoute();
  // There is no dependency list on purpose: the check is scheduled after every render of the
  // screen, and adding one would reduce that.
  useEffect(() => {
    if (at) rateCheckAfterFrame(at.navigator, at.route);
  });
  const theme = effectiveTheme(page, config);
  // Read above this screen's own ThemeProvider, so it is the surrounding theme's direction, which
  // is carried into the page's theme.
  const direction = useTheme().direction;
  const drawer = page.leading === 'drawer' ? config.drawer : undefined;
  // Held per screen, so two dashboards on the navigator do not share a search.
  const searchBloc = useOwnedHolder(() => new SearchBloc());
  const results = useOwnedHolder(() => new SearchResultsCubit());
  // The drawer opens as a route of its own, so it is handed the page's theme explicitly.
  const openDrawer = drawer !== undefined && at ? () => void openAppDrawer(at.navigator, drawer, { theme }) : undefined;
  // Called even without a drawer, because hooks must run in the same order on each render.
  const edgeDrag = useDrawerEdgeDrag(openDrawer);
  // The body takes the remaining height and may shrink, while the banner slot keeps its own, so a
  // long list scrolls instead of pushing the banner off the page.
  return (
    <Box role="region" aria-label={page.kindTitle} data-page-kind={page.pageKind} sx={{ flex: 1, display: 'flex', minHeight: 0 }}>
      <ThemeProvider theme={toMuiTheme(theme, direction)}>
        <Box
          {...edgeDrag}
          sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, ...backgroundDecoration(undefined, theme.scaffoldBackgroundColor) }}
        >
          <DashboardBody page={page} theme={theme} searchBloc={searchBloc} results={results} onOpenDrawer={openDrawer} />
          <Box sx={{ flex: 'none', display: 'flex', flexDirection: 'column' }}>{bannerBarFor(page)}</Box>
        </Box>
      </ThemeProvider>
    </Box>
  );
}
