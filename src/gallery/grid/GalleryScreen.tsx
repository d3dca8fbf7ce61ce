import Box from '@mui/material/Box';
import { useCallback, useEffect, type ReactElement } from 'react';
import type { GalleryPageConfig } from '../../config/records';
import { ErrorView } from '../../frame/ErrorView';
import { PageScaffold } from '../../frame/PageScaffold';
import { PageMessengerScope, usePageMessenger, type PageMessenger } from '../../frame/messenger';
import { useDisplayMetrics, type DisplayMetrics } from '../../platform/displayMetrics';
import { reportUncaught } from '../../services/crash/port';
import { log } from '../../shared/log';
import { useCubitState } from '../../shared/state/Cubit';
import { useOwned } from '../../shared/state/useOwned';
import { preparePictureCache } from '../cache';
import { retryFailedPictures } from '../cache/retry';
import { GalleryCubit, type ScreenSize } from '../GalleryCubit';
import { GalleryRepository } from '../GalleryRepository';
import {
  GalleryConnectionRestored,
  GalleryError,
  GalleryLoaded,
  GalleryLoadingMore,
  GalleryLoadMoreError,
  GalleryMoreLoaded,
  GalleryRefreshError,
  GalleryRefreshing,
  itemsOf,
  type GalleryState,
} from '../GalleryState';
import { GalleryGrid } from './GalleryGrid';
import { GalleryGridTile } from './GalleryGridTile';
import { GridScrollController } from './GridScrollController';
import { StrokeProgress } from './StrokeProgress';

/** A change of the display metrics reloads the gallery once they have been still this long. */
export const METRICS_RELOAD_DEBOUNCE_MS = 300;
export const LOAD_MORE_ERROR_DURATION_MS = 4_000;
export const CONNECTION_RESTORED_DURATION_MS = 20_000;

/** What the screen owns for as long as it lives. */
class GalleryScreenHolder {
  readonly cubit: GalleryCubit;
  readonly scrollController = new GridScrollController();
  /** The metrics of the last load started. */
  loadedFor: DisplayMetrics | undefined;
  /** A change of the metrics waits to reload: a next page would be listed with the old page size. */
  #reloadPending = false;
  /** A next page was asked for while the reload was pending. */
  #nextPageWaiting = false;

  constructor(page: GalleryPageConfig, createCubit: (page: GalleryPageConfig) => GalleryCubit) {
    this.cubit = createCubit(page);
  }

  load(metrics: DisplayMetrics): void {
    this.loadedFor = metrics;
    // A next page asked for meanwhile is dropped: the new first page decides what follows it.
    this.#reloadPending = false;
    this.#nextPageWaiting = false;
    this.cubit.loadGallery(screenSizeOf(metrics)).catch(reportUncaught);
  }

  reloadPending(): void {
    this.#reloadPending = true;
  }

  /** The metrics are back to those of the last load: no reload, and a next page that waited goes ahead. */
  reloadDropped(): void {
    const waiting = this.#nextPageWaiting;
    this.#reloadPending = false;
    this.#nextPageWaiting = false;
    if (waiting) this.loadNextPage();
  }

  loadNextPage(): void {
    if (this.#reloadPending) {
      this.#nextPageWaiting = true;
      return;
    }
    this.cubit.loadNextPage().catch(reportUncaught);
  }

  /**
   * Closing the cubit is asynchronous and not waited for, so the scroll controller drops its
   * listeners without delay.
   */
  dispose(): void {
    this.cubit.closeGallery().catch(reportUncaught);
    this.scrollController.dispose();
  }
}

function screenSizeOf(metrics: DisplayMetrics): ScreenSize {
  return { width: metrics.width, height: metrics.height };
}

function defaultCubit(page: GalleryPageConfig): GalleryCubit {
  return new GalleryCubit(new GalleryRepository(page.contentSource));
}

/** What the screen does on a new state beyond rebuilding its body. */
function onGalleryStateChanged(state: GalleryState, holder: GalleryScreenHolder, messenger: PageMessenger): void {
  // A refresh, and a connection that is back, try every picture on screen that failed again.
  if (state instanceof GalleryRefreshing || state instanceof GalleryConnectionRestored) retryFailedPictures();
  if (state instanceof GalleryRefreshing) {
    holder.scrollController.jumpTo(0);
  } else if (state instanceof GalleryLoadMoreError || state instanceof GalleryRefreshError) {
    messenger.showSnackBar({ message: state.message, durationMs: LOAD_MORE_ERROR_DURATION_MS, tone: 'error' });
  } else if (state instanceof GalleryConnectionRestored) {
    messenger.showSnackBar({
      message: 'Network connection restored',
      durationMs: CONNECTION_RESTORED_DURATION_MS,
      action: { label: 'REFRESH', onPress: () => void holder.cubit.refreshGallery().catch(reportUncaught) },
    });
  }
}

export interface GalleryScreenProps {
  readonly page: GalleryPageConfig;
  /** Makes the screen's state holder (tests). */
  readonly createCubit?: (page: GalleryPageConfig) => GalleryCubit;
}

/** The page of a gallery: its pictures in a two-column grid inside the page frame. */
export function GalleryScreen(props: GalleryScreenProps): ReactElement {
  // The content is a component of its own so that its `usePageMessenger` call runs beneath the
  // scope rendered here.
  return (
    <PageMessengerScope>
      <GalleryScreenContent {...props} />
    </PageMessengerScope>
  );
}

export default GalleryScreen;

/** Fetches the viewer's code ahead of the first tap on a picture. */
export { preloadViewerCode } from '../viewer/viewerCode';

function GalleryScreenContent({ page, createCubit = defaultCubit }: GalleryScreenProps): ReactElement {
  const messenger = usePageMessenger();
  const holder = useOwned(
    () => new GalleryScreenHolder(page, createCubit),
    (h) => h.dispose(),
  );
  const { cubit, scrollController } = holder;
  const metrics = useDisplayMetrics();
  const state = useCubitState(cubit);

  // A gallery reached before the home page opened the picture cache opens it while its listing runs.
  useEffect(preparePictureCache, []);

  useEffect(() => {
    const subscription = cubit.stream.subscribe((next) => onGalleryStateChanged(next, holder, messenger));
    return () => subscription.unsubscribe();
  }, [cubit, holder, messenger]);

  // A load when the screen is first shown, and one after each change of the display metrics.
  useEffect(() => {
    if (holder.loadedFor === undefined) {
      holder.load(metrics);
      return undefined;
    }
    if (holder.loadedFor === metrics) {
      holder.reloadDropped();
      return undefined;
    }
    holder.reloadPending();
    const timer = setTimeout(() => holder.load(metrics), METRICS_RELOAD_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [holder, metrics]);

  useEffect(
    () =>
      scrollController.addListener(() => {
        if (scrollController.atEnd && scrollController.direction === 'forward') onPaginationTriggered(holder);
      }),
    [holder, scrollController],
  );

  const refresh = useCallback(() => cubit.refreshGallery(), [cubit]);
  const loadMore = useCallback(() => holder.loadNextPage(), [holder]);

  return (
    <PageScaffold page={page}>
      <GalleryBody
        state={state}
        page={page}
        scrollController={scrollController}
        onRefresh={refresh}
        onNotFilled={loadMore}
        onRetry={() => holder.load(metrics)}
      />
    </PageScaffold>
  );
}

function onPaginationTriggered(holder: GalleryScreenHolder): void {
  log.developer('onPaginationTriggered');
  holder.loadNextPage();
}

interface GalleryBodyProps {
  readonly state: GalleryState;
  readonly page: GalleryPageConfig;
  readonly scrollController: GridScrollController;
  readonly onRefresh: () => Promise<void>;
  readonly onNotFilled: () => void;
  readonly onRetry: () => void;
}

function GalleryBody({ state, page, scrollController, onRefresh, onNotFilled, onRetry }: GalleryBodyProps): ReactElement {
  if (state instanceof GalleryError) {
    return <ErrorView title={state.title} message={state.message} onRetry={onRetry} />;
  }
  // Before the first result there are no pictures to keep on screen, so the spinner takes the
  // whole body. Later loading states fall through to the grid.
  if (state.kind === 'GalleryInitial' || state.kind === 'GalleryLoading') {
    return (
      <Box data-testid="gallery-loading" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <StrokeProgress stroke={4} aria-label="Loading pictures" />
      </Box>
    );
  }
  return <GalleryGridOf state={state} page={page} scrollController={scrollController} onRefresh={onRefresh} onNotFilled={onNotFilled} />;
}

function GalleryGridOf({ state, page, scrollController, onRefresh, onNotFilled }: Omit<GalleryBodyProps, 'onRetry'>): ReactElement {
  const pictures = itemsOf(state);
  // The builder keeps its identity until the page or the picture list changes, so a state that
  // carries the same list hands the grid the same function.
  const buildTile = useCallback(
    (index: number) => <GalleryGridTile tileStyle={page.tileStyle} pictures={pictures} index={index} page={page} />,
    [page, pictures],
  );
  // A page that leaves the grid's height unfilled asks for the next one at once.
  const fillCheck = state instanceof GalleryLoaded || state instanceof GalleryMoreLoaded ? state : undefined;
  // `fillCheck` is the state object itself after a finished load and undefined otherwise, for
  // example while a further page is loading.
  return (
    <GalleryGrid
      onRefresh={onRefresh}
      scrollController={scrollController}
      itemCount={pictures.length}
      columnCount={page.columnCount}
      loadingMore={state instanceof GalleryLoadingMore}
      tileBuilder={buildTile}
      onNotFilled={onNotFilled}
      fillCheck={fillCheck}
    />
  );
}
