/*
 * Asks where a wallpaper should go and turns the answer into a promise. The list component only
 * reports a tap through its callback; the function below it wraps the list in a popup route,
 * remembers the tapped location and removes the route. Leaving the dialog in another way keeps the
 * remembered value undefined, which callers take as a dismissal.
 */
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { Navigator } from '../../navigation/Navigator';
import { PopupRoute } from '../../navigation/route';
import { argbToCss } from '../../theme/colors';
import { colorScheme } from '../../theme/theme';
import { MATERIAL_ICON_FONT, MaterialIcons, PageIcon } from '../../theme/icons';
import { WallpaperLocation } from '../wallpaper/WallpaperCropState';

/**
 * Shown in this order. The label doubles as the React key, so labels must stay distinct.
 */
const ENTRIES: readonly { label: string; codePoint: number; location: WallpaperLocation }[] = [
  { label: 'Home screen', codePoint: MaterialIcons.home, location: WallpaperLocation.homeScreen },
  { label: 'Lock screen', codePoint: MaterialIcons.lock, location: WallpaperLocation.lockScreen },
  { label: 'Both', codePoint: MaterialIcons.smartphone, location: WallpaperLocation.both },
];

/** The "Set wallpaper" dialog: its result is the chosen location, none when dismissed. */
export function WallpaperLocationDialog({ onChoose }: { readonly onChoose: (location: WallpaperLocation) => void }): ReactElement {
  const iconColour = argbToCss(colorScheme.primaryContainer);
  return (
    <Paper elevation={24} sx={{ minWidth: 280, py: 1 }}>
      <Typography variant="h6" component="h2" sx={{ px: 3, pt: 2, pb: 1 }}>
        Set wallpaper
      </Typography>
      <List disablePadding>
        {ENTRIES.map(({ label, codePoint, location }) => (
          <ListItemButton key={label} onClick={() => onChoose(location)} sx={{ px: 3 }}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <PageIcon icon={{ codePoint, fontFamily: MATERIAL_ICON_FONT, matchTextDirection: false }} color={iconColour} />
            </ListItemIcon>
            <ListItemText primary={label} />
          </ListItemButton>
        ))}
      </List>
    </Paper>
  );
}

/** Shows the dialog over the viewer; completes with the choice, undefined after a tap outside or back. */
export function showWallpaperLocationDialog(navigator: Pick<Navigator, 'push' | 'removeRoute'>): Promise<WallpaperLocation | undefined> {
  // Held outside the route because removeRoute is given no result to pass on.
  let choice: WallpaperLocation | undefined;
  const route: PopupRoute<WallpaperLocation> = new PopupRoute<WallpaperLocation>({
    builder: () => (
      <WallpaperLocationDialog
        onChoose={(location) => {
          // Stored before the route is removed, so the value is in place when the pushed route
          // completes. Tapping "Lock screen" sets lockScreen, then closes the dialog, and the
          // promise yields lockScreen.
          choice = location;
          navigator.removeRoute(route);
        }}
      />
    ),
  });
  // Read only once the route has completed; the route's own result is ignored. A rejected push
  // passes on to the caller.
  return navigator.push(route).then(() => choice);
}
