import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import type { PageAction } from '../config/records';
import { LanguageButton } from '../language/LanguageButton';
import { useShowLanguageButton } from '../language/languageSettings';
import { useDisplayMetrics } from '../platform/displayMetrics';
import { SearchBloc } from './search/searchBloc';
import { SearchFieldBar } from './search/SearchFieldBar';
import { useOwnedHolder } from '../shared/state/useOwned';
import { reportUncaught } from '../services/crash/port';
import { AmbientMaterialIcon, MaterialIcons } from '../theme/icons';
import { appBarActions } from './appBarActions';
import { TOOLBAR_HEIGHT } from './decoration';
import { useFrameCanPop, useFrameRoute } from './frameContext';

/** Toolkit default elevation of an app bar. */
export const DEFAULT_APP_BAR_ELEVATION = 4;

export interface PageAppBarProps {
  readonly title: ReactNode;
  /** Show the leading control the navigation state implies (drawer or back button). */
  readonly implyLeading: boolean;
  readonly actions: readonly PageAction[];
  /** Absent: the toolkit's default elevation. */
  readonly elevation?: number;
  /** Stretched behind the bar. */
  readonly flexibleSpace?: ReactNode;
  /** The search strip's callback. */
  readonly onSearch: (text: string) => void;
  /** Present when the frame carries a drawer: the drawer button runs it. */
  readonly onOpenDrawer?: () => void;
}

/** The app-bar height of the display: the toolbar and the status bar above it. */
export function useAppBarHeight(): number {
  return TOOLBAR_HEIGHT + useDisplayMetrics().insets.top;
}

/** An app bar's title: the language switch when the language settings ask for it, else the page title. */
export function AppBarTitle({ title }: { readonly title: string }): ReactElement {
  return useShowLanguageButton() ? (
    <LanguageButton />
  ) : (
    <Typography variant="h6" component="h1" noWrap>
      {title}
    </Typography>
  );
}

/** The leading control the navigation state implies: the drawer button, else a back button when the route can pop. */
export function LeadingControl({ onOpenDrawer }: { readonly onOpenDrawer: (() => void) | undefined }): ReactElement | null {
  const at = useFrameRoute();
  const canPop = useFrameCanPop();
  const direction = useTheme().direction;
  let control: ReactElement | null = null;
  if (onOpenDrawer) {
    control = (
      <IconButton color="inherit" aria-label="Open navigation menu" onClick={onOpenDrawer}>
        <AmbientMaterialIcon codePoint={MaterialIcons.menu} />
      </IconButton>
    );
  } else if (canPop && at) {
    control = (
      <IconButton
        color="inherit"
        aria-label="Back"
        // Asks the page's back handlers, as a system back does.
        onClick={() => void at.navigator.maybePop().catch(reportUncaught)}
      >
        <AmbientMaterialIcon codePoint={MaterialIcons.arrowBack} mirrored={direction === 'rtl'} />
      </IconButton>
    );
  }
  if (control === null) return null;
  return (
    <Box sx={{ width: 56, flex: 'none', display: 'flex', justifyContent: 'center' }} data-leading>
      {control}
    </Box>
  );
}

/** The app bar of a page frame, with the search strip over its toolbar. */
export function PageAppBar(props: PageAppBarProps): ReactElement {
  const { title, implyLeading, actions, elevation, flexibleSpace, onSearch, onOpenDrawer } = props;
  const top = useDisplayMetrics().insets.top;
  const searchBloc = useOwnedHolder(() => new SearchBloc());
  return (
    // Not clipped, so the bar's elevation shadow falls on the content below; it stacks above that content.
    <Box sx={{ position: 'relative', zIndex: 1, height: TOOLBAR_HEIGHT + top }}>
      <AppBar position="static" elevation={elevation ?? DEFAULT_APP_BAR_ELEVATION} sx={{ height: '100%', pt: `${top}px` }}>
        {flexibleSpace !== undefined && (
          <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            {flexibleSpace}
          </Box>
        )}
        <Toolbar disableGutters sx={{ minHeight: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, position: 'relative' }}>
          {implyLeading && <LeadingControl onOpenDrawer={onOpenDrawer} />}
          <Box sx={{ flex: 1, minWidth: 0, px: '16px', display: 'flex', alignItems: 'center', overflow: 'hidden' }}>{title}</Box>
          <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none' }} data-actions>
            {appBarActions(actions)}
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'absolute', top, bottom: 0, right: 0, left: 0, pointerEvents: 'none', overflow: 'hidden' }}>
        <SearchFieldBar bloc={searchBloc} onSearch={onSearch} height={TOOLBAR_HEIGHT + top} />
      </Box>
    </Box>
  );
}
