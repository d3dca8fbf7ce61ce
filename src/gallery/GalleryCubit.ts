import type { Subscription } from 'rxjs';
import { settings } from '../config/settings';
import {
  connectivityMonitor,
  reachabilityProbe,
  type ConnectionKind,
  type ConnectivityMonitor,
  type ReachabilityProbe,
  type ResolvedAddress,
} from '../platform/connectivity';
import { reportUncaught } from '../services/crash/port';
import { Cubit } from '../shared/state/Cubit';
import { log } from '../shared/log';
import { FirebaseStorageRequest, nextPageTokenOf } from './contentSource';
import { describeError } from './describeError';
import { SocketError, TimeoutError } from './errors';
import type { GalleryItem } from './GalleryItem';
import type { GalleryItemsRepository } from './GalleryRepository';
import {
  GalleryConnectionRestored,
  GalleryError,
  GalleryInitial,
  GalleryLoaded,
  GalleryLoading,
  GalleryLoadingMore,
  GalleryLoadMoreError,
  GalleryMoreLoaded,
  GalleryRefreshError,
  GalleryRefreshing,
  NETWORK_ERROR_TEXTS,
  NO_PICTURES_TEXTS,
  OTHER_ERROR_TEXTS,
  itemsOf,
  type GalleryErrorTexts,
  type GalleryState,
} from './GalleryState';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Files per page: the square cells of a two-column grid that fill the
 * screen's height, plus one row. Fails for a size that gives no finite number.
 */
export function pageSizeFor(size: ScreenSize): number {
  const value = (size.height / (size.width / 2) + 1) * 2;
  if (!Number.isFinite(value)) {
    throw new RangeError(`No page size for a screen of ${size.width} x ${size.height}`);
  }
  return Math.trunc(value);
}

/** The addresses the reachability probe host resolves to. */
export function lookUpProbeHost(
  probe: ReachabilityProbe = reachabilityProbe(),
  host: string = settings.reachabilityProbeHost,
): Promise<ResolvedAddress[]> {
  return probe.lookUp(host);
}

/** Network failures are timeouts and socket errors; anything else is printed. */
function textsFor(error: unknown): { texts: GalleryErrorTexts; network: boolean } {
  if (error instanceof TimeoutError || error instanceof SocketError) {
    return { texts: NETWORK_ERROR_TEXTS, network: true };
  }
  log.debugPrint(describeError(error));
  return { texts: OTHER_ERROR_TEXTS, network: false };
}

export interface GalleryCubitOptions {
  connectivity?: ConnectivityMonitor;
  probe?: ReachabilityProbe;
  probeHost?: string;
}

/** The state holder of one gallery screen. */
export class GalleryCubit extends Cubit<GalleryState> {
  #items: readonly GalleryItem[] = [];
  #nextPageToken: string | undefined;
  #pageSize = 0;
  #pageIndex = 0;
  #hasMore = true;
  #connectivitySubscription: Subscription | undefined;
  readonly #repository: GalleryItemsRepository;
  readonly #connectivity: ConnectivityMonitor;
  readonly #probe: ReachabilityProbe;
  readonly #probeHost: string;
  /** Bumped when a first-page load starts and when it lands; next pages of an older generation are dropped. */
  #generation = 0;
  /** Generation of the next-page load in flight, if any. */
  #nextPageGeneration: number | undefined;

  constructor(repository: GalleryItemsRepository, options: GalleryCubitOptions = {}) {
    super(new GalleryInitial());
    this.#repository = repository;
    this.#connectivity = options.connectivity ?? connectivityMonitor();
    this.#probe = options.probe ?? reachabilityProbe();
    this.#probeHost = options.probeHost ?? settings.reachabilityProbeHost;
  }

  async loadGallery(size: ScreenSize): Promise<void> {
    try {
      this.emit(new GalleryLoading());
      this.#pageSize = pageSizeFor(size);
      await this.loadFirstPage();
    } catch (error) {
      const { texts } = textsFor(error);
      this.emit(new GalleryError(texts.title, texts.message));
    }
  }

  async loadFirstPage(): Promise<void> {
    this.#generation++;
    this.#pageIndex = 0;
    this.#hasMore = true;
    const response = await this.#repository.getItems(new FirebaseStorageRequest(0, this.#pageSize));
    this.#generation++;
    // A next page that landed while this one loaded has moved the paging on; the new first page owns it again.
    this.#pageIndex = 0;
    this.#hasMore = true;
    this.#items = Object.freeze([...response.data]);
    this.#nextPageToken = nextPageTokenOf(response.meta);
    if (this.#items.length > 0) this.emit(new GalleryLoaded(this.#items));
    else this.emit(new GalleryError(NO_PICTURES_TEXTS.title, NO_PICTURES_TEXTS.message));
  }

  async refreshGallery(): Promise<void> {
    try {
      this.emit(new GalleryRefreshing(this.#items));
      await this.loadFirstPage();
    } catch (error) {
      const { texts, network } = textsFor(error);
      this.emit(new GalleryRefreshError(texts.title, texts.message, this.#items));
      if (network) this.waitForConnection();
    }
  }

  async loadNextPage(): Promise<void> {
    if (this.state instanceof GalleryLoadingMore || this.#nextPageGeneration === this.#generation) return;
    if (this.#nextPageToken === undefined) return;
    if (this.#pageIndex !== 0 && !this.#hasMore) return;
    const generation = this.#generation;
    this.#nextPageGeneration = generation;
    this.emit(new GalleryLoadingMore(this.#items));
    try {
      const response = await this.#repository.getItems(
        new FirebaseStorageRequest(this.#pageIndex + 1, this.#pageSize, this.#nextPageToken),
      );
      // A first page that started or landed meanwhile owns the list now.
      if (generation !== this.#generation) return;
      const nextPageToken = nextPageTokenOf(response.meta);
      // Sub-folders count toward a listing's size, so a short page with a
      // token after it is not the last one.
      if (response.data.length < this.#pageSize && nextPageToken === undefined) this.#hasMore = false;
      this.#items = Object.freeze([...this.#items, ...response.data]);
      this.#nextPageToken = nextPageToken;
      this.#pageIndex++;
      this.emit(new GalleryMoreLoaded(this.#items));
    } catch (error) {
      if (generation !== this.#generation) return;
      const { texts, network } = textsFor(error);
      this.emit(new GalleryLoadMoreError(texts.title, texts.message, this.#items));
      if (network) this.waitForConnection();
    } finally {
      if (this.#nextPageGeneration === generation) this.#nextPageGeneration = undefined;
    }
  }

  /** Watches connectivity changes (replacing a running watch) to offer a refresh. */
  waitForConnection(): void {
    this.#cancelWatch();
    if (this.isClosed) return;
    this.#connectivitySubscription = this.#connectivity.changes.subscribe((kind) => {
      this.onConnectivityChanged(kind).catch(reportUncaught);
    });
  }

  /**
   * On wifi or mobile, probes the internet and, when it answers, emits
   * `GalleryConnectionRestored` and ends the watch. A socket error is
   * dropped; any other error is left to the caller.
   */
  async onConnectivityChanged(kind: ConnectionKind): Promise<void> {
    if (kind !== 'wifi' && kind !== 'mobile') return;
    const watching = this.#connectivitySubscription !== undefined;
    let addresses: ResolvedAddress[];
    try {
      addresses = await lookUpProbeHost(this.#probe, this.#probeHost);
    } catch (error) {
      if (error instanceof SocketError) return;
      throw error;
    }
    const first = addresses[0];
    if (first === undefined || first.rawAddress.length === 0) return;
    // The watch ended while the probe ran (closed, or another probe answered first).
    if (watching && this.#connectivitySubscription === undefined) return;
    this.emit(new GalleryConnectionRestored(itemsOf(this.state)));
    this.#cancelWatch();
  }

  async closeGallery(): Promise<void> {
    this.#cancelWatch();
    this.close();
  }

  #cancelWatch(): void {
    this.#connectivitySubscription?.unsubscribe();
    this.#connectivitySubscription = undefined;
  }
}
