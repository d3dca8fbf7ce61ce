import { log } from '../../shared/log';
import { PictureCacheService, type PictureDownloader } from './PictureCacheService';
import type { PictureStore } from './PictureStore';
import { retryFailedPictures } from './retry';
import type { PictureCache } from './types';
import { WorkerPictureStore } from './WorkerPictureStore';

/** Bytes of pictures kept on disk before the least recently used go. */
export const DEFAULT_MAX_BYTES = 256 * 1024 * 1024;

/** Without a worker nothing is kept: every picture is downloaded. */
const noStore: PictureStore = {
  lookup: async () => undefined,
  put: async () => undefined,
  evict: async () => undefined,
};

export interface CreatePictureCacheOptions {
  /** `fetch` when absent; a device plugs in its native HTTP client here. */
  download?: PictureDownloader;
  maxBytes?: number;
}

/** The app's picture cache: the rules here, the index and the files in a worker. */
export function createPictureCache(options: CreatePictureCacheOptions = {}): PictureCache {
  let store = noStore;
  try {
    const worker = new Worker(new URL('./store.worker.ts', import.meta.url), { type: 'module', name: 'picture-cache' });
    // Pictures that failed while the store was still opening are tried again from it.
    store = new WorkerPictureStore(worker, options.maxBytes ?? DEFAULT_MAX_BYTES, { onOpenedAfterMisses: retryFailedPictures });
  } catch (error) {
    log.debugPrint(`Picture cache without storage: ${String(error)}`);
  }
  return new PictureCacheService({ store, ...(options.download ? { download: options.download } : {}) });
}
