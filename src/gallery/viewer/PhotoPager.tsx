// oxlint-disable-next-line import/no-unassigned-import -- the pager's own styles
import 'swiper/css';
// oxlint-disable-next-line import/no-unassigned-import -- the zoom module's styles
import 'swiper/css/zoom';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Virtual, Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { reportUncaught } from '../../services/crash/port';
import { StrokeProgress } from '../grid/StrokeProgress';
import { MATERIAL_ICON_FONT, MaterialIcons, PageIcon } from '../../theme/icons';
import { useTheme } from '@mui/material/styles';
import { log } from '../../shared/log';
import { describeError } from '../describeError';
import { pictureCache } from '../cache';
import type { GalleryItem } from '../GalleryItem';
import type { PageController } from './PageController';
import { nextScaleState, scaleStateOf, type ScaleStateController } from './ScaleStateController';

/** Longest wait for a second tap; a single tap acts once it has passed. */
const DOUBLE_TAP_MS = 300;
const ERROR_ICON = Object.freeze({ codePoint: MaterialIcons.error, fontFamily: MATERIAL_ICON_FONT, matchTextDirection: false });

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The scales of a picture on a screen, as multiples of its contained (fitted) size. */
export interface PictureScales {
  /** The contained size in CSS pixels. */
  readonly contained: Size;
  /** Covering the screen. */
  readonly cover: number;
  /** The picture at its own pixel size. */
  readonly original: number;
  /** The most a gesture may zoom to: twice covering. */
  readonly max: number;
}

/**
 * Scale 1 means fitted. A 2000 by 1000 picture on a 400 by 800 screen has a contain factor of 0.2,
 * so it is shown at 400 by 200; covering is 0.8 / 0.2 = 4, original is 5 and the maximum is 8.
 * Both sides of `natural` must be above zero, as they are divisors.
 */
export function scalesFor(natural: Size, screen: Size): PictureScales {
  const contain = Math.min(screen.width / natural.width, screen.height / natural.height);
  const cover = Math.max(screen.width / natural.width, screen.height / natural.height) / contain;
  return {
    contained: { width: natural.width * contain, height: natural.height * contain },
    cover,
    original: 1 / contain,
    max: 2 * cover,
  };
}

export interface PhotoPagerProps {
  readonly pictures: readonly GalleryItem[];
  readonly pageController: PageController;
  readonly scaleStateController: ScaleStateController;
  /** The screen's size; each page scales its picture for it. */
  readonly screen: Size;
  readonly onPageChanged: (index: number) => void;
  readonly onTap: () => void;
  /** Whether the pictures are drawn on a light background (the overlay shown) rather than on black. */
  readonly onLightBackground: boolean;
  /** Answers true once per viewer, for the picture that moves in from its grid tile when the viewer opens. */
  readonly takeEntrance: () => boolean;
}

/** Horizontal pages of zoomable pictures, each page 1.1 screens wide. */
export function PhotoPager({
  pictures,
  pageController,
  scaleStateController,
  screen,
  onPageChanged,
  onTap,
  onLightBackground,
  takeEntrance,
}: PhotoPagerProps): ReactElement {
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const scales = useRef(new Map<number, PictureScales>());
  const latest = useRef({ onTap, onPageChanged });
  useEffect(() => {
    latest.current = { onTap, onPageChanged };
  });
  const gap = (pageController.viewportFraction - 1) * screen.width;

  // Code asks for a scale state: zoom the page on screen to it.
  useEffect(() => {
    if (swiper === null) return undefined;
    const sub = scaleStateController.changes.subscribe(({ state, byGesture }) => {
      if (byGesture || swiper.destroyed) return;
      const zoom = (): void => {
        if (swiper.destroyed) return;
        if (state === 'covering') swiper.zoom.in(scales.current.get(swiper.activeIndex)?.cover ?? 1);
        else if (state === 'initial') swiper.zoom.out();
      };
      // The end of a page change resets the zoom: a zoom asked for meanwhile waits for it.
      if (swiper.animating) swiper.once('transitionEnd', zoom);
      else zoom();
    });
    return () => sub.unsubscribe();
  }, [swiper, scaleStateController]);

  useEffect(() => {
    if (swiper === null) return undefined;
    // A new pager shows its pictures at their initial scale.
    scaleStateController.report('initial');
    const detach = pageController.attach(() => {
      // Every page counts, built or not.
      const count = swiper.virtual?.slides.length ?? swiper.slides.length;
      return count > 1 ? swiper.progress * (count - 1) : 0;
    });
    // Track a gesture's zoom: the lowest scale it reached and whether it zoomed at all.
    let gesture: { lowest: number; zoomed: boolean } | undefined;
    let tapTimer: ReturnType<typeof setTimeout> | undefined;
    // A pinch below the fitted size ends with the zoom springing back to exactly 1: zoomed out, and then
    // in the initial state again. Told by the zoom itself, so a gesture whose pointers were cancelled counts too.
    let belowFitted = false;
    const onZoom = (_s: SwiperInstance, scale: number): void => {
      if (scale < 1) belowFitted = true;
      else if (scale === 1 && belowFitted) {
        belowFitted = false;
        scaleStateController.report('zoomedOut');
        scaleStateController.report('initial');
      }
      if (gesture === undefined) return;
      gesture.zoomed = true;
      gesture.lowest = Math.min(gesture.lowest, scale);
    };
    const onDown = (): void => {
      gesture ??= { lowest: swiper.zoom.scale, zoomed: false };
    };
    const onUp = (): void => {
      const ended = gesture;
      gesture = undefined;
      if (ended === undefined || !ended.zoomed || ended.lowest < 1) return;
      const active = scales.current.get(swiper.activeIndex);
      scaleStateController.report(scaleStateOf(swiper.zoom.scale, active?.cover ?? 1, active?.original));
    };
    const onDoubleTap = (): void => {
      if (tapTimer !== undefined) clearTimeout(tapTimer);
      tapTimer = undefined;
      scaleStateController.request(nextScaleState(scaleStateController.scaleState));
    };
    const onSingleTap = (): void => {
      if (tapTimer !== undefined) return;
      tapTimer = setTimeout(() => {
        tapTimer = undefined;
        latest.current.onTap();
      }, DOUBLE_TAP_MS);
    };
    const onSlide = (): void => {
      pageController.keep(swiper.activeIndex);
      scaleStateController.report('initial');
      latest.current.onPageChanged(swiper.activeIndex);
    };
    const wrapper = swiper.wrapperEl;
    swiper.on('zoomChange', onZoom);
    swiper.on('doubleTap', onDoubleTap);
    swiper.on('tap', onSingleTap);
    swiper.on('slideChange', onSlide);
    wrapper.addEventListener('pointerdown', onDown);
    wrapper.addEventListener('pointerup', onUp);
    wrapper.addEventListener('pointercancel', onUp);
    return () => {
      detach();
      if (tapTimer !== undefined) clearTimeout(tapTimer);
      if (swiper.destroyed) return;
      swiper.off('zoomChange', onZoom);
      swiper.off('doubleTap', onDoubleTap);
      swiper.off('tap', onSingleTap);
      swiper.off('slideChange', onSlide);
      wrapper.removeEventListener('pointerdown', onDown);
      wrapper.removeEventListener('pointerup', onUp);
      wrapper.removeEventListener('pointercancel', onUp);
    };
  }, [swiper, pageController, scaleStateController]);

  // Only the page on screen and one on each side are built; the others stay unmounted, their pictures unloaded.
  return (
    <Swiper
      data-testid="photo-pager"
      modules={[Zoom, Virtual]}
      virtual={{ enabled: true, addSlidesBefore: 0, addSlidesAfter: 0 }}
      zoom={{ toggle: false, minRatio: 1, maxRatio: 2 }}
      initialSlide={pageController.keptPage}
      slidesPerView={1}
      spaceBetween={0}
      onSwiper={setSwiper}
      style={{ position: 'absolute', top: 0, bottom: 0, left: -gap / 2, width: screen.width + gap, height: '100%' }}
    >
      {pictures.map((item, index) => (
        <SwiperSlide key={index} virtualIndex={index}>
          <div style={{ boxSizing: 'border-box', padding: `0 ${gap / 2}px`, height: '100%' }}>
            <PhotoPage
              item={item}
              index={index}
              entrance={index === pageController.initialPage ? takeEntrance : undefined}
              screen={screen}
              onLightBackground={onLightBackground}
              onScales={(s) => {
                scales.current.set(index, s);
              }}
            />
          </div>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

type Phase = { readonly kind: 'loading' } | { readonly kind: 'shown'; readonly src: string } | { readonly kind: 'failed' };

interface PhotoPageProps {
  readonly item: GalleryItem;
  readonly index: number;
  readonly screen: Size;
  readonly onScales: (scales: PictureScales) => void;
  /** Asked once its picture is shown: whether it moves in from the grid tile of the same tag. */
  readonly entrance: (() => boolean) | undefined;
  readonly onLightBackground: boolean;
}

/** Plays the move of a picture from the element of its tag elsewhere on the page (its grid tile) to `target`. */
export function playHeroEntrance(target: HTMLElement, mover: HTMLElement, tag: string): void {
  // Where animations are missing or the user prefers reduced motion, the picture simply appears in
  // place.
  if (typeof mover.animate !== 'function' || window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
  // The picture inside `mover` carries the same tag, so it has to be excluded or it could be taken
  // for its own starting point.
  const from = [...document.querySelectorAll<HTMLElement>(`[data-hero-tag="${CSS.escape(tag)}"]`)].find((el) => !mover.contains(el));
  if (from === undefined) return;
  const a = from.getBoundingClientRect();
  const b = target.getBoundingClientRect();
  const m = mover.getBoundingClientRect();
  if (a.width === 0 || b.width === 0 || b.height === 0) return;
  // The larger ratio makes the picture cover the tile at the start. From a 100 by 100 tile to a
  // 400 by 200 picture the ratios are 0.25 and 0.5, so it begins at 200 by 100.
  const scale = Math.max(a.width / b.width, a.height / b.height);
  const dx = a.left + a.width / 2 - (b.left + b.width / 2);
  const dy = a.top + a.height / 2 - (b.top + b.height / 2);
  // The picture's centre in the mover's own coordinates. Scaling around that point keeps the
  // centre fixed, so `dx` and `dy` alone bring it onto the tile's centre.
  const origin = `${b.left + b.width / 2 - m.left}px ${b.top + b.height / 2 - m.top}px`;
  mover.animate(
    [
      { transform: `translate(${dx}px, ${dy}px) scale(${scale})`, transformOrigin: origin },
      { transform: 'none', transformOrigin: origin },
    ],
    { duration: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
  );
}

/** One page: its picture fitted to the screen, zoomable up to twice covering. */
function PhotoPage({ item, index, screen, onScales, entrance, onLightBackground }: PhotoPageProps): ReactElement {
  const mover = useRef<HTMLDivElement>(null);
  const theme = useTheme();
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  const [natural, setNatural] = useState<Size | undefined>();
  const url = item.image.url;

  useEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    pictureCache()
      .getForView(url)
      .then(
        (picture) => {
          if (!live) return;
          objectUrl = URL.createObjectURL(picture.blob);
          setPhase({ kind: 'shown', src: objectUrl });
        },
        (error: unknown) => {
          if (!live) return;
          log.debugPrint(describeError(error));
          // An address the cache will not fetch may still show in an <img>.
          setPhase({ kind: 'shown', src: url });
        },
      )
      .catch(reportUncaught);
    return () => {
      live = false;
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  const scales = natural ? scalesFor(natural, screen) : undefined;
  useEffect(() => {
    if (scales) onScales(scales);
  });

  return (
    <div ref={mover} style={{ width: '100%', height: '100%' }}>
      <div className="swiper-zoom-container" data-swiper-zoom={scales?.max ?? 2} style={{ width: '100%', height: '100%' }}>
        {phase.kind === 'shown' && (
          <img
            src={phase.src}
            alt={item.name}
            data-hero-tag={String(index)}
            draggable={false}
            onLoad={(e) => {
              const img = e.currentTarget;
              setNatural({ width: img.naturalWidth, height: img.naturalHeight });
              if (entrance === undefined || !entrance()) return;
              // After the fitted size is applied.
              requestAnimationFrame(() => {
                if (mover.current !== null && img.isConnected) playHeroEntrance(img, mover.current, String(index));
              });
            }}
            onError={() => setPhase({ kind: 'failed' })}
            style={
              scales
                ? { width: scales.contained.width, height: scales.contained.height, maxWidth: 'none', maxHeight: 'none', objectFit: 'fill' }
                : { visibility: 'hidden' }
            }
          />
        )}
        {phase.kind === 'loading' && (
          <StrokeProgress
            stroke={4}
            aria-label="Loading picture"
            sx={{ color: onLightBackground ? theme.palette.getContrastText(theme.palette.background.default) : theme.palette.getContrastText('#000') }}
          />
        )}
        {phase.kind === 'failed' && <PageIcon icon={ERROR_ICON} size={48} color={theme.palette.error.main} />}
      </div>
    </div>
  );
}
