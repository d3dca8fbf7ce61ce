/*
 * Pressing the share button puts up a dialog that can't be dismissed from its barrier, picks the
 * picture nearest to the pager's position, hands it to `shareGalleryItem` and afterwards takes
 * down that same dialog. The button also passes a callback over its mounted flag, so the sharing
 * code can ask during its waits whether the viewer is still there.
 */
import Fab from '@mui/material/Fab';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactElement } from 'react';
import type { Navigator } from '../../navigation/Navigator';
import { PopupRoute } from '../../navigation/route';
import { useNavigator, useRouteAction } from '../../navigation/context';
import { reportUncaught } from '../../services/crash/port';
import { MATERIAL_ICON_FONT, MaterialIcons, PageIcon } from '../../theme/icons';
import type { GalleryItem } from '../GalleryItem';
import { StrokeProgress } from '../grid/StrokeProgress';
import { shareGalleryItem } from '../share/sharedCopies';
import { nearestPage, type PageController } from './PageController';

const SHARE_ICON = Object.freeze({ codePoint: MaterialIcons.share, fontFamily: MATERIAL_ICON_FONT, matchTextDirection: false });

/**
 * Shares the picture the pager is closest to, under the "Sharing" dialog,
 * which it closes itself (and only it) when done.
 */
export async function sharePicture(
  navigator: Pick<Navigator, 'push' | 'removeRoute'>,
  pictures: readonly GalleryItem[],
  pageController: PageController,
  stillShown: () => boolean,
): Promise<void> {
  const dialog = new PopupRoute({ builder: () => <SharingDialog />, barrierDismissible: false });
  // Not awaited: the share has to run while the dialog is up, and the removal at the end is what
  // closes it.
  navigator.push(dialog).catch(reportUncaught);
  // The page is read once, before the wait, so a later swipe doesn't change what is shared. An
  // index with no picture, as with an empty list, skips the share and the dialog simply closes.
  const item = pictures[nearestPage(pageController)];
  if (item !== undefined) await shareGalleryItem(item, stillShown);
  navigator.removeRoute(dialog);
}

/** The dialog over the viewer while a share is prepared. */
export function SharingDialog(): ReactElement {
  return (
    <Paper elevation={24} sx={{ px: 3, py: 2.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, minWidth: 0 }}>
      <Typography variant="h6" component="h2" align="center">
        Sharing
      </Typography>
      <StrokeProgress stroke={4} aria-label="Sharing" />
    </Paper>
  );
}

export interface SharePictureButtonProps {
  readonly pictures: readonly GalleryItem[];
  readonly pageController: PageController;
}

/** The overlay's share button. */
export function SharePictureButton({ pictures, pageController }: SharePictureButtonProps): ReactElement {
  const navigator = useNavigator();
  const open = useRouteAction();
  const mounted = useRef(false);
  useEffect(() => {
    // Set here and not as the ref's initial value, so that an effect run again after its cleanup,
    // as in React's strict mode, turns the flag back on.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <Fab
      color="secondary"
      aria-label="Share"
      data-hero-tag="share"
      onClick={() => open(() => sharePicture(navigator, pictures, pageController, () => mounted.current))}
    >
      <PageIcon icon={SHARE_ICON} />
    </Fab>
  );
}
