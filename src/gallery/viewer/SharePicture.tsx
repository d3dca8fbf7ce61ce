import Fab from '@mui/material/Fab';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactElement } from 'react';
import type { Navigator } from '../../navigation/Navigator';
import { PopupRoute } from '../../navigation/route';
import { useNavigator, useRouteAction } from '../../navigation/context';
import { fileNameOf, temporaryFiles } from '../../platform/files';
import { reportUncaught } from '../../services/crash/port';
import { log } from '../../shared/log';
import { MATERIAL_ICON_FONT, MaterialIcons, PageIcon } from '../../theme/icons';
import { pictureCache, type CachedPicture } from '../cache';
import { describeError } from '../describeError';
import type { GalleryItem } from '../GalleryItem';
import { StrokeProgress } from '../grid/StrokeProgress';
import { ShareService } from '../share/ShareService';
import { nearestPage, type PageController } from './PageController';

const SHARE_ICON = Object.freeze({ codePoint: MaterialIcons.share, fontFamily: MATERIAL_ICON_FONT, matchTextDirection: false });

/** The name of the shared copy: the picture's own name with the extension of its content type. */
export function sharedFileName(item: GalleryItem, picture: CachedPicture): string {
  const name = fileNameOf(item.name);
  const dot = name.lastIndexOf('.');
  const base = (dot > 0 ? name.slice(0, dot) : name).replace(/[^\w.-]+/g, '_').replace(/^\.+/, '');
  return `${base === '' ? 'picture' : base}.${picture.extension}`;
}

/**
 * Fetches the item's file through the file cache and, while `stillShown`
 * answers true, shares a copy of it from the temporary directory. Failures
 * are printed; the user sees none.
 */
export async function shareGalleryItem(item: GalleryItem, stillShown: () => boolean): Promise<void> {
  try {
    const picture = await pictureCache().getFile(item.image.url);
    if (!stillShown()) return;
    const files = temporaryFiles();
    const path = `${await files.temporaryDirectory()}/${sharedFileName(item, picture)}`;
    await files.writeFile(path, picture.blob);
    if (!stillShown()) return;
    await new ShareService().shareFile(path);
  } catch (error) {
    log.debugPrint(describeError(error));
  }
}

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
  navigator.push(dialog).catch(reportUncaught);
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
