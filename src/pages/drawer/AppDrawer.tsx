/*
 * Renders the open side drawer with a themed header above a scrolling list of dividers and page
 * entries, and handles the ways a user leaves it from inside. A sideways swipe moves the panel
 * directly through its element and, if long enough, closes the drawer's own route. A tap on an
 * entry hands that entry's page to the navigation helper together with a narrowed navigator whose
 * pop removes the same route. The list's scroll offset is written to the drawer record's
 * controller and read back on mount, so it survives the component. Both theme and text direction
 * come from the surroundings, and right-to-left mirrors the slide and the swipe.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactElement } from 'react';
import type {
  AppDrawer as AppDrawerRecord,
  DrawerDivider,
  DrawerMenuItem as DrawerMenuItemRecord,
  ScrollController,
} from '../../config/records';
import { useNavigator, useRoute } from '../../navigation/context';
import type { Navigator } from '../../navigation/Navigator';
import { closeDrawerAndNavigate, NavigationService } from '../../navigation/NavigationService';
import { reportUncaught } from '../../services/crash/port';
import { useDisplayMetrics } from '../../platform/displayMetrics';
import { argbToCss } from '../../theme/colors';
import { PageIcon } from '../../theme/icons';
import { textStyleCss, toMuiTheme } from '../../theme/muiTheme';
import { drawerTheme, type AppTheme } from '../../theme/theme';
import { backgroundDecoration } from '../../frame/decoration';
import { closeRoute } from '../../navigation/closeRoute';
import { alwaysShownScrollbar, DRAWER_WIDTH } from './drawerLook';

export { alwaysShownScrollbar, DRAWER_WIDTH } from './drawerLook';

/**
 * Height without the top inset. The header adds the inset to both its height and its top padding
 * under border-box sizing, so an inset of 24 gives a 184 px box with 40 px of top padding, and the
 * titles keep the same room.
 */
const HEADER_HEIGHT = 160;

/**
 * Keyed by the identity of the ambient theme object: an equal but newly made theme gets its own
 * entry. The weak keys let an entry go once its ambient theme is no longer used elsewhere.
 */
const drawerThemes = new WeakMap<AppTheme, AppTheme>();

/** The drawer theme of `ambient`, made once per ambient theme. */
export function drawerThemeOf(ambient: AppTheme): AppTheme {
  let theme = drawerThemes.get(ambient);
  if (theme === undefined) {
    theme = drawerTheme(ambient);
    drawerThemes.set(ambient, theme);
  }
  return theme;
}

/** The controller outlives the list: a reopened drawer starts where this one was left. */
function keepOffset(controller: ScrollController, offset: number): void {
  controller.offset = offset;
}

export interface AppDrawerProps {
  readonly drawer: AppDrawerRecord;
  /** The theme in effect around the drawer. */
  readonly theme: AppTheme;
  /** The app's navigation service; the process's one when absent. */
  readonly navigationService?: NavigationService;
}

/**
 * The open side drawer: header and entry list. It is the content of its own
 * popup route; every way it closes takes exactly that route off.
 */
export function AppDrawer({ drawer, theme, navigationService }: AppDrawerProps): ReactElement {
  const direction = useTheme().direction;
  const navigator = useNavigator();
  const route = useRoute();
  const own = drawerThemeOf(theme);
  const list = useRef<HTMLUListElement>(null);
  const paper = useRef<HTMLDivElement>(null);
  // The swipe in progress, or null between swipes. It is a ref rather than state because moves
  // write the transform straight to the element, so dragging causes no re-render.
  const swipe = useRef<{ readonly id: number; readonly x: number; dx: number } | null>(null);
  const { insets } = useDisplayMetrics();
  const rtl = direction === 'rtl';

  // A layout effect runs before the browser paints, so the list first appears at its stored offset
  // instead of jumping there from the top. It runs again when another drawer record is passed in.
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = drawer.scrollController.offset;
  }, [drawer]);

  // Slides in from the start edge.
  useLayoutEffect(() => {
    const element = paper.current;
    // Where the Web Animations API is missing, as in some test DOMs, the drawer simply appears in
    // place.
    if (element === null || typeof element.animate !== 'function') return;
    // Starts at -100% of the panel's width for left-to-right and at 100% for right-to-left. No
    // fill mode is set, so after the 250 ms the inline transform written by a swipe governs the
    // position again.
    element.animate([{ transform: `translateX(${rtl ? '' : '-'}100%)` }, { transform: 'none' }], {
      duration: 250,
      easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
    });
  }, [rtl]);

  // Swiping the drawer towards its edge closes it.
  const towardsEdge = (e: ReactPointerEvent, x: number) => (rtl ? e.clientX - x : x - e.clientX);
  const onPointerDown = (e: ReactPointerEvent) => {
    // A new pointer replaces the one being followed; the id checks in the move and end handlers
    // then ignore the earlier pointer.
    swipe.current = { id: e.pointerId, x: e.clientX, dx: 0 };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const s = swipe.current;
    if (!s || s.id !== e.pointerId || !paper.current) return;
    // Movement away from the edge counts as zero. In left-to-right, going from x 200 to 150 gives
    // 50 and shifts the panel by -50 px, while going to 230 gives -30, which is clamped to 0 and
    // clears the transform.
    s.dx = Math.max(0, towardsEdge(e, s.x));
    paper.current.style.transform = s.dx > 0 ? `translateX(${rtl ? s.dx : -s.dx}px)` : '';
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    const s = swipe.current;
    if (!s || s.id !== e.pointerId) return;
    swipe.current = null;
    // The `||` also catches a measured width of 0, as when there is no layout; a zero width would
    // let the slightest swipe close the drawer.
    const width = paper.current?.offsetWidth || DRAWER_WIDTH;
    // This handler also serves pointercancel, which never closes: when the browser takes the
    // gesture over, for instance to pan vertically, the panel goes back to its place. At a width
    // of 304 the limit is about 101.3 px, so 102 closes and 101 does not.
    if (e.type === 'pointerup' && s.dx > width / 3) {
      closeRoute(navigator, route);
    } else if (paper.current) {
      paper.current.style.transform = '';
    }
  };

  const openPage = (entry: DrawerMenuItemRecord) => {
    // A second tap while the drawer is going away does nothing.
    if (!navigator.routes.includes(route)) return;
    // The helper pops through this object, so the route taken off is this drawer's own and not
    // whichever is on top at that moment. Pushing goes to the real navigator unchanged.
    const drawerOnly: Pick<Navigator, 'pop' | 'pushNamed'> = {
      pop: () => closeRoute(navigator, route),
      pushNamed: (name, args) => navigator.pushNamed(name, args),
    };
    // The click handler does not wait for the navigation, so a rejection has to be passed on here
    // or it would go unhandled.
    closeDrawerAndNavigate(navigationService ?? NavigationService.instance, entry.page, drawerOnly).catch(reportUncaught);
  };

  const header = own.primaryTextTheme;
  const iconSize = own.iconTheme.size ?? 24;
  return (
    <ThemeProvider theme={toMuiTheme(own, direction)}>
      <Paper
        ref={paper}
        elevation={16}
        square
        data-drawer
        aria-label="Navigation menu"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          width: `min(${DRAWER_WIDTH}px, calc(100vw - 56px))`,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          touchAction: 'pan-y',
          bgcolor: 'background.paper',
        }}
      >
        <Box
          component="header"
          data-drawer-header
          sx={{
            ...backgroundDecoration(drawer.headerImage, own.primaryColor),
            flex: 'none',
            height: HEADER_HEIGHT + insets.top,
            boxSizing: 'border-box',
            mb: '8px',
            pt: `${16 + insets.top}px`,
            px: '16px',
            pb: '8px',
            borderBottom: 1,
            borderColor: 'divider',
            transition: 'background 250ms cubic-bezier(0.4, 0, 0.2, 1)',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'flex-start',
          }}
        >
          <Typography component="div" sx={header.headline5 ? textStyleCss(header.headline5, true) : undefined}>
            {drawer.headerTitle}
          </Typography>
          <Typography component="div" sx={header.subtitle1 ? textStyleCss(header.subtitle1, true) : undefined}>
            {drawer.headerSubtitle}
          </Typography>
        </Box>
        <List
          ref={list}
          disablePadding
          data-drawer-list
          onScroll={(e) => {
            keepOffset(drawer.scrollController, e.currentTarget.scrollTop);
          }}
          // A scroll container of its own: without pan-y here, a horizontal swipe over the entries is the browser's, not the drawer's.
          sx={{ flex: 1, minHeight: 0, touchAction: 'pan-y', ...alwaysShownScrollbar }}
        >
          {drawer.entries.map((entry, i) =>
            entry.kind === 'divider' ? (
              <DrawerDividerView key={`divider-${i}`} divider={entry} />
            ) : (
              <DrawerMenuItem
                key={entry.page.route}
                entry={entry}
                iconSize={iconSize}
                {...(own.iconTheme.color === undefined ? {} : { iconColor: argbToCss(own.iconTheme.color) })}
                onTap={openPage}
              />
            ),
          )}
        </List>
      </Paper>
    </ThemeProvider>
  );
}

function DrawerDividerView({ divider }: { readonly divider: DrawerDivider }) {
  // Splits the height left over by the line between both sides: height 16 with thickness 1 gives
  // 7.5 px above and below. A line thicker than the height gets 0, because a negative margin would
  // pull the neighbouring entries over it.
  const space = Math.max(0, (divider.height - divider.thickness) / 2);
  return (
    <Divider
      component="li"
      sx={{ my: `${space}px`, borderBottomWidth: `${divider.thickness}px`, marginInlineStart: `${divider.indent}px` }}
    />
  );
}

interface DrawerMenuItemProps {
  readonly entry: DrawerMenuItemRecord;
  readonly iconSize: number;
  /**
   * Left out when the theme sets no icon colour; `PageIcon` is then rendered without a colour
   * prop.
   */
  readonly iconColor?: string;
  readonly onTap: (entry: DrawerMenuItemRecord) => void;
}

/** One entry of the drawer: the page's icon and title. */
export function DrawerMenuItem({ entry, iconSize, iconColor, onTap }: DrawerMenuItemProps) {
  const direction = useTheme().direction;
  // The icon column is 5 px wider than the icon, so a size of 24 reserves at least 29 px, and a
  // logical end margin keeps the gap to the title on the correct side in both directions.
  return (
    <ListItemButton onClick={() => onTap(entry)}>
      <ListItemIcon sx={{ minWidth: iconSize + 5, marginInlineEnd: '16px' }}>
        <PageIcon icon={entry.page.icon} size={iconSize} direction={direction} {...(iconColor ? { color: iconColor } : {})} />
      </ListItemIcon>
      <ListItemText primary={entry.page.title} />
    </ListItemButton>
  );
}
