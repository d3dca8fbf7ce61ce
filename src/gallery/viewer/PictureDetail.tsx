/*
 * Shows a full-screen picture pager under an overlay of controls, and swaps that whole tree for a
 * crop screen while the crop cubit's state is WallpaperCropEditing. A PictureDetailHolder supplies
 * the crop cubit, the crop controller and the scale state controller that the two trees work with.
 * Page changes come back from the pager into currentIndex, which picks the title and the picture a
 * wallpaper is made from. Dialogs and result messages run through the ViewerUi handed to
 * holder.listen.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { GalleryPageConfig } from '../../config/records';
import { useNavigator, useRouteAction, useRoute } from '../../navigation/context';
import { usePageMessenger } from '../../frame/messenger';
import { TOOLBAR_HEIGHT } from '../../frame/decoration';
import { useDisplayMetrics } from '../../platform/displayMetrics';
import { bannerBarFor } from '../../services/ads/banner/BannerBar';
import { reportUncaught } from '../../services/crash/port';
import { useCubitState } from '../../shared/state/Cubit';
import { useOwned } from '../../shared/state/useOwned';
import { MATERIAL_ICON_FONT, MaterialIcons, PageIcon } from '../../theme/icons';
import type { GalleryItem, NetworkImageSource } from '../GalleryItem';
import { StrokeProgress } from '../grid/StrokeProgress';
import type { WallpaperCropCubit } from '../wallpaper/WallpaperCropCubit';
import { WallpaperCropBusy, WallpaperCropEditing } from '../wallpaper/WallpaperCropState';
import type { PageController } from './PageController';
import { PhotoPager } from './PhotoPager';
import { PictureDetailHolder, type ViewerUi } from './PictureDetailHolder';
import { SharePictureButton } from './SharePicture';
import { cropScreenCode } from './viewerCode';
import { showWallpaperLocationDialog } from './WallpaperLocationDialog';

/**
 * Read once at module load, so the component type is the same on every render; a type that changed
 * between renders would make React remount the crop screen and lose its state.
 */
const CropScreenBody = cropScreenCode.View;

/** Every result snack bar stays this long. */
export const RESULT_SNACK_BAR_MS = 4_000;

const icon = (codePoint: number, matchTextDirection = false) => Object.freeze({ codePoint, fontFamily: MATERIAL_ICON_FONT, matchTextDirection });
/**
 * The one icon here that follows the text direction; BackControl passes the theme's direction
 * along with it.
 */
const BACK_ICON = icon(MaterialIcons.arrowBack, true);
const CLOSE_ICON = icon(MaterialIcons.close);
const ZOOM_ICON = icon(MaterialIcons.zoomOutMap);
const WALLPAPER_ICON = icon(MaterialIcons.wallpaper);

/**
 * startIndex must be a valid index: the holder is built from pictures[startIndex], so an empty
 * list throws. It should also match the controller's starting page, because the title follows
 * startIndex while the pager follows keptPage until a page change is reported.
 */
export interface PictureDetailProps {
  readonly pictures: readonly GalleryItem[];
  readonly startIndex: number;
  readonly page: GalleryPageConfig;
  readonly pageController: PageController;
}

/** The full-screen viewer and, in its place while a picture is being cropped, the crop screen. */
export default function PictureDetail({ pictures, startIndex, page, pageController }: PictureDetailProps): ReactElement {
  const navigator = useNavigator();
  const route = useRoute();
  const messenger = usePageMessenger();
  const theme = useTheme();
  const metrics = useDisplayMetrics();
  // Built from the starting picture only. Later pages reach the crop cubit through the image
  // passed to downloadForCrop.
  const holder = useOwned(
    () => new PictureDetailHolder(pictures[startIndex]!.image),
    (h) => h.close(),
  );
  const cropState = useCubitState(holder.cropCubit);
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  const [overlayVisible, setOverlayVisible] = useState(true);
  const mounted = useRef(false);

  useEffect(() => {
    // Set here rather than as the ref's initial value, because the cleanup clears it and the
    // effect runs again when a dependency changes.
    mounted.current = true;
    const ui: ViewerUi = {
      showLocationDialog: () => showWallpaperLocationDialog(navigator),
      // The ref covers an unmounted viewer, the route check a viewer still mounted whose route has
      // left the navigator. The route may stand anywhere in the list, not just last.
      onScreen: () => mounted.current && navigator.routes.includes(route),
      showError: (message) => messenger.showSnackBar({ message, durationMs: RESULT_SNACK_BAR_MS, tone: 'error' }),
      showSuccess: (message) => messenger.showSnackBar({ message, durationMs: RESULT_SNACK_BAR_MS, tone: 'primary' }),
    };
    const stop = holder.listen(ui);
    return () => {
      mounted.current = false;
      stop();
    };
  }, [holder, navigator, route, messenger]);

  // Zooming a picture out brings the overlay back.
  useEffect(() => {
    // Listens to changes instead of reading the current state: after a pinch to, say, 0.8 springs
    // back to 1, the pager reports zoomedOut and at once initial, so a later read would miss the
    // first.
    const sub = holder.scaleStateController.changes.subscribe(({ state }) => {
      if (state === 'zoomedOut') setOverlayVisible(true);
    });
    return () => sub.unsubscribe();
  }, [holder]);

  const title = pictures[currentIndex]?.name ?? '';

  // This early return must stay below every hook, or the hook order would differ between renders.
  // It unmounts the pager; when the viewer returns, a new pager starts at the controller's
  // keptPage, while currentIndex and overlayVisible live on here.
  if (cropState instanceof WallpaperCropEditing) {
    return (
      <Box data-testid="crop-screen" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
        <ViewerAppBar
          title={title}
          leading={<CancelCropButton cropCubit={holder.cropCubit} />}
          floating={false}
        />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <CropScreenBody
            cropController={holder.cropController}
            bytes={cropState.bytes}
            onCropAndSet={() => holder.cropAndSet()}
            onFailed={(error) => holder.cropCubit.cropFailed(error)}
          />
        </Box>
        {bannerBarFor(page)}
      </Box>
    );
  }

  // The pager carries out the request on its active page, after the transition if one is running.
  // A 1000×2000 picture on a 400×600 screen is fitted at 0.3 and covers at 0.4, so it zooms to
  // about 1.33.
  const zoomToCover = (): void => {
    holder.scaleStateController.request('covering');
    setOverlayVisible(false);
  };
  // Undefined when currentIndex lies outside the list; the wallpaper button is then left out.
  const image: NetworkImageSource | undefined = pictures[currentIndex]?.image;

  // The overlay's parts sit at z-index 2 and the busy indicator at 3, with pointer events off so
  // that touches still reach the pager and buttons below it.
  return (
    <Box data-testid="picture-viewer" data-overlay={overlayVisible} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        data-testid="viewer-body"
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', bgcolor: overlayVisible ? theme.palette.background.default : '#000' }}
      >
        <PhotoPager
          pictures={pictures}
          pageController={pageController}
          scaleStateController={holder.scaleStateController}
          screen={{ width: metrics.width, height: metrics.height }}
          onPageChanged={setCurrentIndex}
          onTap={() => setOverlayVisible((v) => !v)}
          onLightBackground={overlayVisible}
          takeEntrance={() => holder.takeEntrance()}
        />
        {overlayVisible && (
          <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}>
            <ViewerAppBar title={title} leading={<BackControl />} floating />
          </Box>
        )}
        {overlayVisible && (
          <Box
            data-testid="viewer-overlay"
            sx={{ position: 'absolute', right: 16, bottom: 16, zIndex: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '8px' }}
          >
            <Fab color="secondary" aria-label="Zoom" data-hero-tag="zoom" onClick={zoomToCover}>
              <PageIcon icon={ZOOM_ICON} />
            </Fab>
            <SharePictureButton pictures={pictures} pageController={pageController} />
            {image && <SetAsWallpaperButton onPressed={() => void holder.cropCubit.downloadForCrop(image).catch(reportUncaught)} />}
          </Box>
        )}
        {cropState instanceof WallpaperCropBusy && (
          <Box data-testid="viewer-busy" sx={{ position: 'absolute', inset: 0, zIndex: 3, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <StrokeProgress stroke={4} aria-label="Preparing the wallpaper" />
          </Box>
        )}
      </Box>
      {bannerBarFor(page)}
    </Box>
  );
}

/** The crop screen's leading control: back to the viewer, nothing written. */
export function CancelCropButton({ cropCubit }: { readonly cropCubit: Pick<WallpaperCropCubit, 'cancelCrop'> }): ReactElement {
  // Nothing is closed here: the viewer comes back once the cubit's state is no longer
  // WallpaperCropEditing.
  return (
    <IconButton color="inherit" aria-label="Cancel" onClick={() => cropCubit.cancelCrop()}>
      <PageIcon icon={CLOSE_ICON} />
    </IconButton>
  );
}

/** "SET AS WALLPAPER", its label before its icon. */
function SetAsWallpaperButton({ onPressed }: { readonly onPressed: () => void }): ReactElement {
  // The hero tag must not be a plain number, since the pager looks up a picture's grid tile by its
  // index as the tag.
  return (
    <Fab variant="extended" color="secondary" data-hero-tag="wallpaper" onClick={onPressed} sx={{ cursor: 'pointer', gap: 1 }}>
      SET AS WALLPAPER
      <PageIcon icon={WALLPAPER_ICON} />
    </Fab>
  );
}

function BackControl(): ReactElement {
  const navigator = useNavigator();
  const leave = useRouteAction();
  const direction = useTheme().direction;
  return (
    <IconButton color="inherit" aria-label="Back" onClick={() => leave(() => navigator.maybePop())}>
      <PageIcon icon={BACK_ICON} direction={direction} />
    </IconButton>
  );
}

/**
 * The top inset is padding above a toolbar of fixed height, so an inset of 24 makes the bar
 * TOOLBAR_HEIGHT + 24 tall. Its static position takes up room on the crop screen; over the pager,
 * the absolutely placed wrapper lifts it out of the flow. The title's zero minimum width lets a
 * long name shrink to an ellipsis.
 */
function ViewerAppBar({ title, leading, floating }: { readonly title: string; readonly leading: ReactElement; readonly floating: boolean }): ReactElement {
  const top = useDisplayMetrics().insets.top;
  return (
    <AppBar position="static" elevation={floating ? 4 : 4} sx={{ pt: `${top}px`, flex: 'none' }}>
      <Toolbar disableGutters sx={{ minHeight: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT }}>
        <Box sx={{ width: 56, flex: 'none', display: 'flex', justifyContent: 'center' }}>{leading}</Box>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0, px: '16px' }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
