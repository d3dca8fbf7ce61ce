// oxlint-disable-next-line import/no-unassigned-import -- the crop component's own styles
import 'react-image-crop/dist/ReactCrop.css';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { useOwned } from '../../shared/state/useOwned';
import { ReactCrop, type PercentCrop } from 'react-image-crop';
import { useDisplayMetrics } from '../../platform/displayMetrics';
import { MATERIAL_ICON_FONT, MaterialIcons, PageIcon, SOLID_ICON_CSS_FAMILY, SOLID_ICON_CSS_WEIGHT } from '../../theme/icons';
import { initialCrop, pixelRectOf } from './cropGeometry';
import type { CropController } from './CropController';

/** Black at alpha 100 of 255, the strips above and below the crop area. */
const STRIP_COLOUR = 'rgba(0, 0, 0, 0.392)';
/**
 * Built once at module level and frozen, so every render of the button passes the same object.
 */
const CROP_ICON = Object.freeze({ codePoint: MaterialIcons.crop, fontFamily: MATERIAL_ICON_FONT, matchTextDirection: false });
/** The solid font's glyph on the bottom-right handle. */
const HANDLE_GLYPH = '\u{F338}';

export interface WallpaperCropViewProps {
  /**
   * Told of the bytes and of each rectangle chosen on them. The view never calls `crop()` itself.
   */
  readonly cropController: CropController;
  /** The encoded picture as fetched. */
  readonly bytes: Uint8Array;
  /** The picture could not be decoded. */
  readonly onFailed: (error: unknown) => void;
}

/**
 * What is known once the picture has loaded: its own size in pixels and the rectangle as
 * percentages. Percentages stay right when a resize draws the picture at another size.
 */
interface Shown {
  readonly natural: { readonly width: number; readonly height: number };
  readonly crop: PercentCrop;
}

/** The size of a `width`×`height` picture fitted inside `box`. */
function fitted(width: number, height: number, box: { width: number; height: number }): { width: number; height: number } {
  // The smaller ratio makes both sides fit. A 3000×1000 picture in a 600×800 box gets min(0.2,
  // 0.8) = 0.2 and is drawn 600×200. The ratio may exceed 1, so a small picture is enlarged.
  const scale = Math.min(box.width / width, box.height / height);
  // Rounded down so that neither side passes the box, and kept at 1 or more for a very thin
  // picture or an empty box.
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
}

/**
 * Keyed by the array object, not its contents: equal bytes in another array are another session.
 * Weak keys let an array be collected once nothing else holds it.
 */
const sessions = new WeakMap<Uint8Array, number>();
let lastSession = 0;

/** One number per bytes given, so that new bytes make a new view. */
function sessionOf(bytes: Uint8Array): number {
  let session = sessions.get(bytes);
  if (session === undefined) {
    session = ++lastSession;
    sessions.set(bytes, session);
  }
  return session;
}

/**
 * The crop screen's body: a still picture with a movable, resizable
 * rectangle of the screen's aspect ratio, between two dark strips. It always
 * shows, and the controller cuts, the bytes given now.
 */
export function WallpaperCropView(props: WallpaperCropViewProps): ReactElement {
  // A changed key makes React unmount the old session and mount a new one, so no blob, address or
  // rectangle of earlier bytes carries over.
  return <CropSession key={sessionOf(props.bytes)} {...props} />;
}

function CropSession({ cropController, bytes, onFailed }: WallpaperCropViewProps): ReactElement {
  const theme = useTheme();
  const metrics = useDisplayMetrics();
  // A 360×640 screen gives 0.5625; the first rectangle and every resize keep this ratio.
  const aspect = metrics.width / metrics.height;
  // Made once per session. The image element and the controller share this blob, so the picture
  // shown is the one that is cut.
  const [source] = useState(() => new Blob([bytes as Uint8Array<ArrayBuffer>]));
  // An object URL keeps its blob in memory until it is revoked, so creating and revoking are
  // handed over as a pair.
  const url = useOwned(
    () => URL.createObjectURL(source),
    (u) => URL.revokeObjectURL(u),
  );
  const [shown, setShown] = useState<Shown | undefined>();
  // Must run before the picture's load event, because the controller ignores rectangles for bytes
  // it has not been shown. A layout effect runs as part of the commit, ahead of that event.
  useLayoutEffect(() => cropController.show(bytes, source), [cropController, bytes, source]);
  const [box, setBox] = useState<{ width: number; height: number } | undefined>();
  const area = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = area.current;
    if (el === null) return undefined;
    const measure = (): void => setBox({ width: el.clientWidth, height: el.clientHeight });
    // Measured at once so that the size is there before the first paint; the observer then follows
    // later changes. Where `ResizeObserver` does not exist, this first measurement stays in use.
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Keeps the drawn and the cut rectangle in step: percentages go to the state, whole pixels to
  // the controller. On a 1200×1200 picture a crop 56.25% wide and 100% high is reported as
  // 675×1200.
  const choose = (natural: Shown['natural'], crop: PercentCrop): void => {
    setShown({ natural, crop });
    cropController.update(bytes, pixelRectOf(crop, natural.width, natural.height));
  };

  // Undefined until the picture has loaded and the area is measured. Until then the image is
  // hidden but still rendered, since it has to load to give its size.
  const size = shown && box ? fitted(shown.natural.width, shown.natural.height, box) : undefined;

  return (
    <Box data-testid="wallpaper-crop" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      <Box sx={{ height: 16, flex: 'none', bgcolor: STRIP_COLOUR }} />
      <Box
        ref={area}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          '& .ReactCrop__drag-handle': { bgcolor: 'transparent', border: 'none' },
          '& .ReactCrop .ord-se': {
            width: 26,
            height: 26,
            borderRadius: '50%',
            bgcolor: 'common.white',
            transform: 'translate(50%, 50%) rotate(-30deg)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '&::after': {
              content: `"${HANDLE_GLYPH}"`,
              fontFamily: SOLID_ICON_CSS_FAMILY,
              fontWeight: SOLID_ICON_CSS_WEIGHT,
              fontSize: 20,
              lineHeight: 1,
              color: theme.palette.secondary.contrastText,
            },
          },
        }}
      >
        {
          <ReactCrop
            crop={shown?.crop}
            aspect={aspect}
            keepSelection
            circularCrop={false}
            onChange={(_pixels, percent) => shown && choose(shown.natural, percent)}
          >
            <img
              src={url}
              alt=""
              data-testid="crop-image"
              draggable={false}
              style={size ? { width: size.width, height: size.height, maxWidth: 'none', maxHeight: 'none' } : { visibility: 'hidden' }}
              onLoad={(event) => {
                const img = event.currentTarget;
                // The decoded size, not the size on screen, because the cut is made in the
                // picture's own pixels.
                const natural = { width: img.naturalWidth, height: img.naturalHeight };
                // Choosing a rectangle on load lets the user crop without touching the handles
                // first.
                choose(natural, initialCrop(natural.width, natural.height, aspect));
              }}
              onError={() => onFailed(new Error('The picture could not be decoded'))}
            />
          </ReactCrop>
        }
      </Box>
      <Box sx={{ height: 80, flex: 'none', bgcolor: STRIP_COLOUR }} />
    </Box>
  );
}

export interface CropAndSetButtonProps {
  readonly onPressed: () => void;
}

/** "Crop and set as wallpaper", at the bottom centre of the crop screen over the lower strip. */
export function CropAndSetButton({ onPressed }: CropAndSetButtonProps): ReactElement {
  // `left: 50%` puts the button's left edge in the middle, and the shift by half its own width
  // then centres it whatever the label's length.
  return (
    <Fab
      variant="extended"
      color="secondary"
      data-hero-tag="crop"
      onClick={onPressed}
      sx={{ position: 'absolute', bottom: 16, left: '50%', transform: 'translateX(-50%)', cursor: 'pointer', gap: 1, whiteSpace: 'nowrap' }}
    >
      <PageIcon icon={CROP_ICON} />
      Crop and set as wallpaper
    </Fab>
  );
}
