import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { useLayoutEffect, useRef, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import type { PageAction } from '../../config/records';
import { useDisplayMetrics } from '../../platform/displayMetrics';
import { appBarActions } from '../../frame/appBarActions';
import { TOOLBAR_HEIGHT } from '../../frame/decoration';
import { LeadingControl } from '../../frame/PageAppBar';
import { SearchFieldBar, type SearchBloc } from '../../frame/search';
import { headerExtents, shownElevation, toolbarOpacity, type HeaderExtents } from './headerGeometry';
import type { ScrollPosition } from './scrollPosition';

export interface DashboardAppBarProps {
  readonly title: ReactNode;
  readonly implyLeading: boolean;
  readonly actions: readonly PageAction[];
  /** Absent: the default elevation. */
  readonly elevation?: number;
  /** The header animation's current height. */
  readonly expandedHeight: number;
  /** The content's scroll offset: how far it has scrolled into the header (0: fully shown). */
  readonly position: ScrollPosition;
  readonly searchBloc: SearchBloc;
  readonly onSearch: (text: string) => void;
  /** Present when the page carries a drawer: the drawer button runs it. */
  readonly onOpenDrawer?: () => void;
}

/** The empty band the header's flexible space occupies. */
export function DashboardFlexibleSpace({ height, topInset }: { readonly height: number; readonly topInset: number }): ReactElement {
  return <Box aria-hidden sx={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }} style={{ height: height + topInset }} />;
}

/** How the header looks at a scroll offset. */
function headerAt(extents: HeaderExtents, topInset: number, offset: number) {
  const scrolled = Math.max(offset, 0);
  return {
    opacity: toolbarOpacity(extents, topInset, Math.min(scrolled, extents.max)),
    currentExtent: Math.max(extents.min, extents.max - scrolled),
  };
}

/**
 * The dashboard's header: it scrolls away with the content (neither pinned
 * nor floating); the toolbar's content fades out over its first 56 units.
 * Scrolling writes the fade straight to the styles; the bar renders again
 * only when its elevation changes (the list goes under it or comes back).
 */
export function DashboardAppBar(props: DashboardAppBarProps): ReactElement {
  const { title, implyLeading, actions, elevation, expandedHeight, position, searchBloc, onSearch, onOpenDrawer } = props;
  const topInset = useDisplayMetrics().insets.top;
  const extents = headerExtents(topInset, expandedHeight);
  // The list is scrolled under the header.
  const forceElevated = useSyncExternalStore(position.subscribe, () => position.offset > extents.max);
  const { opacity, currentExtent } = headerAt(extents, topInset, position.offset);
  const header = useRef<HTMLElement>(null);
  const bar = useRef<HTMLElement>(null);
  const faded = useRef<(HTMLElement | null)[]>([]);

  const { min, max } = extents;
  useLayoutEffect(() => {
    let shown = { opacity, currentExtent };
    return position.subscribe(() => {
      const next = headerAt({ min, max }, topInset, position.offset);
      if (next.opacity !== shown.opacity) {
        header.current?.setAttribute('data-toolbar-opacity', String(next.opacity));
        for (const element of faded.current) if (element) element.style.opacity = String(next.opacity);
      }
      if (next.currentExtent !== shown.currentExtent && bar.current) bar.current.style.height = `${next.currentExtent}px`;
      shown = next;
    });
  }, [position, min, max, topInset, opacity, currentExtent]);

  const fade = (i: number) => (element: HTMLElement | null) => {
    faded.current[i] = element;
  };
  return (
    <Box
      ref={header}
      component="header"
      data-dashboard-header
      data-toolbar-opacity={opacity}
      sx={{ position: 'relative', flex: 'none', zIndex: 1 }}
      style={{ height: extents.max }}
    >
      <AppBar
        ref={bar}
        position="absolute"
        elevation={shownElevation(elevation, forceElevated, false)}
        sx={{ top: 0, left: 0, right: 0, overflow: 'hidden' }}
        style={{ height: currentExtent, paddingTop: topInset }}
      >
        <DashboardFlexibleSpace height={TOOLBAR_HEIGHT} topInset={topInset} />
        <Toolbar disableGutters sx={{ minHeight: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, position: 'relative' }}>
          {implyLeading && (
            <Box ref={fade(0)} sx={{ display: 'flex' }} style={{ opacity }}>
              <LeadingControl onOpenDrawer={onOpenDrawer} />
            </Box>
          )}
          <Box ref={fade(1)} sx={{ flex: 1, minWidth: 0, px: '16px', display: 'flex', alignItems: 'center', overflow: 'hidden' }} style={{ opacity }}>
            {title}
          </Box>
          <Box ref={fade(2)} data-actions sx={{ display: 'flex', alignItems: 'center', flex: 'none' }} style={{ opacity }}>
            {appBarActions(actions)}
          </Box>
        </Toolbar>
      </AppBar>
      <Box
        sx={{ position: 'absolute', left: 0, right: 0, height: TOOLBAR_HEIGHT, zIndex: 2, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}
        style={{ top: topInset }}
      >
        <SearchFieldBar bloc={searchBloc} onSearch={onSearch} height={TOOLBAR_HEIGHT} />
      </Box>
    </Box>
  );
}
