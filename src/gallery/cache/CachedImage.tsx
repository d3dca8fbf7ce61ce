import { useCallback, useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { MATERIAL_ICON_FONT, MaterialIcons, PageIcon } from '../../theme/icons';
import { reportUncaught } from '../../services/crash/port';
import { log } from '../../shared/log';
import { redact } from '../../shared/redact';
import { describeError } from '../describeError';
import { pictureCache } from './index';
import { onRetryFailedPictures } from './retry';
import { DownloadRefusedError } from './types';

/** The picture fades in over this long once it is there... */
export const PICTURE_FADE_IN_MS = 500;
/** ...while the progress indicator fades out over this long. */
export const INDICATOR_FADE_OUT_MS = 1000;

const INDICATOR_SIZE = 36;
/** Progress steps are drawn as they come: an animated step would repaint the arc on every frame for a while. */
const STILL_STEPS = { transition: 'none', '& .MuiCircularProgress-circle': { transition: 'none' } } as const;
const INDICATOR_STROKE = 4;
const ERROR_ICON = Object.freeze({ codePoint: MaterialIcons.error, fontFamily: MATERIAL_ICON_FONT, matchTextDirection: false });

export interface CachedImageProps {
  readonly src: string;
  readonly alt: string;
  /** How the picture fills the box: cropped to cover it (default) or fitted inside it. */
  readonly fit?: 'cover' | 'contain';
  /** Shared-element tag of the picture (for the transition into the viewer). */
  readonly heroTag?: string;
  readonly style?: CSSProperties;
  readonly className?: string;
}

type Phase =
  | { readonly kind: 'loading'; readonly loaded: number; readonly total: number | undefined }
  /** The picture's address for the <img>: an object URL of cached bytes, or the address itself (uncached). */
  | { readonly kind: 'picture'; readonly src: string; readonly fromCache: boolean }
  | { readonly kind: 'failed' };

const LOADING: Phase = { kind: 'loading', loaded: 0, total: undefined };

/** Whole percent of a download, or -1 while its size is unknown. */
function percent(loaded: number, total: number | undefined): number {
  return total === undefined || total <= 0 ? -1 : Math.floor((100 * loaded) / total);
}

/**
 * A picture loaded through the picture cache, filling its box: a progress
 * indicator while it loads, the error icon when it cannot be loaded.
 */
export function CachedImage({ src, alt, fit = 'cover', heroTag, style, className }: CachedImageProps): ReactElement {
  const theme = useTheme();
  const [phase, setPhase] = useState<Phase>(LOADING);
  const [shown, setShown] = useState(false);
  // Each request asks the cache again: a retry after a failure, or a download after a stored copy would not decode.
  const [request, setRequest] = useState<{ readonly src: string; readonly attempt: number }>({ src, attempt: 0 });
  const [copyEvicted, setCopyEvicted] = useState(false);
  // A new address starts over from the loading phase.
  if (request.src !== src) {
    setRequest({ src, attempt: 0 });
    setPhase(LOADING);
    setShown(false);
    setCopyEvicted(false);
  }
  const loadAgain = useCallback(() => {
    setPhase(LOADING);
    setRequest((r) => ({ src: r.src, attempt: r.attempt + 1 }));
  }, []);

  // A failed picture is not kept as failed: a refresh or a connection that comes back tries it again.
  const failed = phase.kind === 'failed';
  useEffect(() => (failed ? onRetryFailedPictures(loadAgain) : undefined), [failed, loadAgain]);

  useEffect(() => {
    const url = request.src;
    let live = true;
    let objectUrl: string | undefined;
    let shownPercent = percent(0, undefined);
    pictureCache()
      .getForView(url, (loaded, total) => {
        // Progress renders only when the shown percentage moves.
        const now = percent(loaded, total);
        if (!live || now === shownPercent) return;
        shownPercent = now;
        setPhase({ kind: 'loading', loaded, total });
      })
      .then(
        (picture) => {
          if (!live) return;
          objectUrl = URL.createObjectURL(picture.blob);
          setPhase({ kind: 'picture', src: objectUrl, fromCache: picture.fromCache });
        },
        (error: unknown) => {
          if (!live) return;
          if (error instanceof DownloadRefusedError) {
            // The host withholds the bytes from scripts (no CORS rule); an <img> needs none.
            log.debugPrint(redact(`Picture cache bypassed, loading the picture uncached: ${url}`));
            setPhase({ kind: 'picture', src: url, fromCache: false });
            return;
          }
          log.debugPrint(describeError(error));
          setPhase({ kind: 'failed' });
        },
      );
    return () => {
      live = false;
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [request]);

  const box: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
  const centred: CSSProperties = { ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  // Once the bytes are there the indicator is full and still while it fades: a spinning one repaints every frame.
  const value =
    phase.kind === 'picture'
      ? 1
      : phase.kind === 'loading' && phase.total !== undefined && phase.total > 0
        ? Math.min(1, phase.loaded / phase.total)
        : undefined;

  return (
    <div
      className={className}
      data-hero-tag={heroTag}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}
    >
      {phase.kind === 'picture' && (
        <img
          src={phase.src}
          alt={alt}
          draggable={false}
          decoding="async"
          onLoad={() => setShown(true)}
          onError={() => {
            if (phase.fromCache && !copyEvicted) {
              // A stored copy that does not decode is dropped and downloaded once more.
              log.debugPrint(redact(`Stored picture could not be shown, downloading it again: ${src}`));
              setCopyEvicted(true);
              pictureCache().evict(src).then(loadAgain, reportUncaught);
              return;
            }
            log.debugPrint(redact(`Picture could not be shown: ${src}`));
            setPhase({ kind: 'failed' });
          }}
          style={{
            ...box,
            objectFit: fit,
            objectPosition: 'center',
            opacity: shown ? 1 : 0,
            transition: `opacity ${PICTURE_FADE_IN_MS}ms ease-in`,
          }}
        />
      )}
      {phase.kind !== 'failed' && (
        <div
          data-testid="picture-progress"
          style={{
            ...centred,
            pointerEvents: 'none',
            // Faded out it stays, full and still: it paints nothing more and costs no render to remove.
            opacity: shown ? 0 : 1,
            transition: shown ? `opacity ${INDICATOR_FADE_OUT_MS}ms ease-out` : 'none',
          }}
        >
          <CircularProgress
            sx={STILL_STEPS}
            size={INDICATOR_SIZE}
            thickness={(INDICATOR_STROKE * 44) / INDICATOR_SIZE}
            {...(value === undefined ? { variant: 'indeterminate' } : { variant: 'determinate', value: value * 100 })}
          />
        </div>
      )}
      {phase.kind === 'failed' && (
        <div data-testid="picture-error" style={centred}>
          <PageIcon icon={ERROR_ICON} color={theme.palette.error.main} />
        </div>
      )}
    </div>
  );
}
