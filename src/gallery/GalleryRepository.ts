import type { FirebaseStorageContentSource } from '../config/records';
import { settings } from '../config/settings';
import { log } from '../shared/log';
import { ContentSourceResponse, type FirebaseStorageItem, type FirebaseStorageRequest, type PaginationPayload } from './contentSource';
import { describeError } from './describeError';
import { SocketError } from './errors';
import { FirebaseStorageSource, type FirebaseStorageSourceOptions, type PrintLine, type StorageListing } from './FirebaseStorageSource';
import { GalleryItem, NetworkImageSource } from './GalleryItem';
import { mapInOrder } from './inOrder';

/** Address lookups of one page that may run at once. */
export const DOWNLOAD_URL_CONCURRENCY = 5;

export type GalleryPage = ContentSourceResponse<GalleryItem, PaginationPayload>;

/** What the gallery state holder needs from its repository. */
export interface GalleryItemsRepository {
  getItems(request: FirebaseStorageRequest): Promise<GalleryPage>;
}

/** The parts of a storage source the repository uses. */
export interface PictureSource {
  listFiles(request: FirebaseStorageRequest): Promise<StorageListing | undefined>;
  resolveDownloadUrl(item: FirebaseStorageItem, print: PrintLine): Promise<string>;
}

export interface GalleryRepositoryOptions extends FirebaseStorageSourceOptions {
  source?: PictureSource;
  placeholderImageUrl?: string;
  concurrency?: number;
}

/**
 * Joins a folder listing and the download address of every listed file into
 * pages of gallery items.
 */
export class GalleryRepository implements GalleryItemsRepository {
  readonly contentSource: FirebaseStorageContentSource;
  readonly #source: PictureSource;
  readonly #placeholderImageUrl: string;
  readonly #concurrency: number;

  constructor(contentSource: FirebaseStorageContentSource, options: GalleryRepositoryOptions = {}) {
    this.contentSource = contentSource;
    this.#source = options.source ?? new FirebaseStorageSource(contentSource, options);
    this.#placeholderImageUrl = options.placeholderImageUrl ?? settings.placeholderImageUrl;
    this.#concurrency = options.concurrency ?? DOWNLOAD_URL_CONCURRENCY;
  }

  /**
   * One page of items, in listing order. Lookups overlap, but each item's log
   * lines are held back and printed in listing order, as if the lookups had
   * run one after another.
   */
  async getItems(request: FirebaseStorageRequest): Promise<GalleryPage> {
    const listing = await this.#source.listFiles(request);
    if (listing === undefined) throw new Error('Error receiving storage data from Firebase');
    const secrets = [this.contentSource.options.apiKey];
    const pictures = await mapInOrder(
      listing.data,
      this.#concurrency,
      async (item) => {
        const lines: string[] = [];
        let address: string;
        try {
          address = await this.#source.resolveDownloadUrl(item, (line) => lines.push(line));
        } catch (error) {
          if (!(error instanceof SocketError)) lines.push(describeError(error, secrets));
          address = this.#placeholderImageUrl;
        }
        return { item: new GalleryItem(new NetworkImageSource(address, 1.0), item.name), lines };
      },
      ({ lines }) => {
        for (const line of lines) log.debugPrint(line);
      },
    );
    return new ContentSourceResponse(
      pictures.map((p) => p.item),
      listing.meta,
    );
  }
}
