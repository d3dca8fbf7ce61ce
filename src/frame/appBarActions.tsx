import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { Fragment, useRef, type ReactNode } from 'react';
import type { PageAction } from '../config/records';
import { useNavigator } from '../navigation/context';
import type { Navigator } from '../navigation/Navigator';
import { PopupRoute } from '../navigation/route';
import { AmbientMaterialIcon, MaterialIcons } from '../theme/icons';
import { closeRoute } from '../navigation/closeRoute';
import { overflowMenuList } from './overflowMenuCode';

/** How far below the button's top edge the overflow menu opens. */
export const OVERFLOW_MENU_OFFSET = { x: 0, y: 50 } as const;

/** Where the menu of a button at `anchor` sits in a viewport `viewportWidth` wide. */
export function overflowMenuPosition(anchor: DOMRect, viewportWidth: number, rtl: boolean) {
  const top = anchor.top + OVERFLOW_MENU_OFFSET.y;
  // The menu lines up with the button's end edge, kept on screen.
  return rtl
    ? { top, left: Math.max(8, anchor.left + OVERFLOW_MENU_OFFSET.x) }
    : { top, right: Math.max(8, viewportWidth - anchor.right - OVERFLOW_MENU_OFFSET.x) };
}

/** Opens the overflow menu of `actions` as a popup route; a chosen entry closes exactly that route, then runs. */
export function openOverflowMenu(navigator: Navigator, actions: readonly PageAction[], anchor: DOMRect, theme: Theme): PopupRoute {
  const position = overflowMenuPosition(anchor, window.innerWidth, theme.direction === 'rtl');
  const route: PopupRoute = new PopupRoute({
    barrierColor: 'transparent',
    alignment: 'start',
    builder: () => (
      <ThemeProvider theme={theme}>
        <Paper
          elevation={8}
          data-overflow-menu
          // Physical sides, kept out of the style cache that flips left and right.
          style={{ position: 'fixed', ...position }}
          sx={{ minWidth: 112, maxWidth: 280, bgcolor: 'background.default' }}
        >
          <overflowMenuList.View
            actions={actions}
            onChoose={(action) => {
              if (closeRoute(navigator, route)) action.menuEntry.run();
            }}
          />
        </Paper>
      </ThemeProvider>
    ),
  });
  void navigator.push(route);
  return route;
}

/** The button that opens the overflow menu of `actions`. */
export function OverflowMenuButton({ actions }: { readonly actions: readonly PageAction[] }) {
  const navigator = useNavigator();
  const theme = useTheme();
  const button = useRef<HTMLButtonElement>(null);
  return (
    <IconButton
      ref={button}
      color="inherit"
      aria-label="Show menu"
      aria-haspopup="menu"
      sx={{ p: '8px', overflow: 'visible' }}
      onClick={() => {
        const anchor = button.current?.getBoundingClientRect() ?? new DOMRect();
        openOverflowMenu(navigator, actions, anchor, theme);
      }}
    >
      <AmbientMaterialIcon codePoint={MaterialIcons.moreVert} />
    </IconButton>
  );
}

/**
 * The app bar's action views: up to three actions inline; from four on, the
 * first two inline and an overflow menu of the rest.
 */
export function appBarActions(actions: readonly PageAction[]): ReactNode[] {
  const inline = (list: readonly PageAction[]) => list.map((a) => <Fragment key={a.key}>{a.inline}</Fragment>);
  if (actions.length <= 3) return inline(actions);
  return [...inline(actions.slice(0, 2)), <OverflowMenuButton key="overflow-menu" actions={actions.slice(2)} />];
}
