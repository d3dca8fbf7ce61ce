import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import type { ReactElement, ReactNode } from 'react';
import type { PageAction } from '../../config/records';
import { useDisplayMetrics } from '../../platform/displayMetrics';
import { appBarActions } from '../../frame/appBarActions';
import { TOOLBAR_HEIGHT } from '../../frame/decoration';
import { LeadingControl } from '../../frame/PageAppBar';
import { SearchFieldBar, type SearchBloc } from '../../frame/search';
import { headerExtents, shownElevation, toolbarOpacity } from './headerGeometry';

export interface DashboardAppBarProps {
  readonly title: ReactNode;
  readonly implyLeading: boolean;
  readonly actions: readonly PageAction[];
  /** Absent: the default elevation. */
  readonly elevation?: number;
  /** The header animation's current height. */
  readonly expandedHeight: number;
  /** The list is scrolled under the header. */
  readonly forceElevated: boolean;
  /** How far the content has scrolled into the header (0: fully shown). */
  readonly scrolled: number;
  readonly searchBloc: SearchBloc;
  readonly onSearch: (text: string) => void;
  /** Present when the page carries a drawer: the drawer button runs it. */
  readonly onOpenDrawer?: () => void;
}

/** The empty band the header's flexible space occupies. */
export function DashboardFlexibleSpace({ height, topInset }: { readonly height: number; readonly topInset: number }): ReactElement {
  return <Box aria-hidden sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: height + topInset, pointerEvents: 'none' }} />;
}

/**
 * The dashboard's header: it scrolls away with the content (neither pinned
 * nor floating); the toolbar's content fades out over its first 56 units.
 */
export function DashboardAppBar(props: DashboardAppBarProps): ReactElement {
  const { title, implyLeading, actions, elevation, expandedHeight, forceElevated, scrolled, searchBloc, onSearch, onOpenDrawer } = props;
  const topInset = useDisplayMetrics().insets.top;
  const extents = headerExtents(topInset, expandedHeight);
  const opacity = toolbarOpacity(extents, topInset, Math.min(Math.max(scrolled, 0), extents.max));
  const currentExtent = Math.max(extents.min, extents.max - Math.max(scrolled, 0));
  return (
    <Box
      component="header"
      data-dashboard-header
      data-toolbar-opacity={opacity}
      sx={{ position: 'relative', height: extents.max, flex: 'none', zIndex: 1 }}
    >
      <AppBar
        position="absolute"
        elevation={shownElevation(elevation, forceElevated, false)}
        sx={{ top: 0, left: 0, right: 0, height: currentExtent, pt: `${topInset}px`, overflow: 'hidden' }}
      >
        <DashboardFlexibleSpace height={TOOLBAR_HEIGHT} topInset={topInset} />
        <Toolbar disableGutters sx={{ minHeight: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, position: 'relative' }}>
          {implyLeading && (
            <Box sx={{ opacity, display: 'flex' }}>
              <LeadingControl onOpenDrawer={onOpenDrawer} />
            </Box>
          )}
          <Box sx={{ opacity, flex: 1, minWidth: 0, px: '16px', display: 'flex', alignItems: 'center', overflow: 'hidden' }}>{title}</Box>
          <Box data-actions sx={{ opacity, display: 'flex', alignItems: 'center', flex: 'none' }}>
            {appBarActions(actions)}
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'absolute', top: topInset, left: 0, right: 0, height: TOOLBAR_HEIGHT, zIndex: 2, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}>
        <SearchFieldBar bloc={searchBloc} onSearch={onSearch} height={TOOLBAR_HEIGHT} />
      </Box>
    </Box>
  );
}
