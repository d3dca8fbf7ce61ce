import { Capacitor } from '@capacitor/core';
import { downloadOver, nativeTransport } from '../../platform/http';
import { errorText, log } from '../../shared/log';
import { replaceable } from '../../shared/replaceable';
import type { CreatePictureCacheOptions } from './createPictureCache';
import type { CachedPicture, DownloadProgress, PictureCache } from './types';

export * from './types';
export type { CreatePictureCacheOptions } from './createPictureCache';
export type { PictureDownloader } from './PictureCacheService';

/**
 * Loads the real cache (rules here, SQLite index in a worker) on first use,
 * so none of it is part of the first bundle.
 */
class LazyPictureCache implements PictureCache {
  #loading: Promise<PictureCache> | undefined;

  constructor(private readonly options: CreatePictureCacheOptions) {}

  #cache(): Promise<PictureCache> {
    this.#loading ??= import('./createPictureCache').then(
      (m) => m.createPictureCache(this.options),
      (error: unknown) => {
        // Code that could not be fetched (offline in a browser) is asked for again by the next picture.
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }

  /** Loads the cache and opens its store now, so that the first picture does not wait for them. */
  prepare(): void {
    this.#cache().catch((e: unknown) => log.developer(`Picture cache could not be loaded: ${errorText(e)}`));
  }

  async getForView(url: string, onProgress?: DownloadProgress): Promise<CachedPicture> {
    return (await this.#cache()).getForView(url, onProgress);
  }

  async getFile(url: string, onProgress?: DownloadProgress): Promise<CachedPicture> {
    return (await this.#cache()).getFile(url, onProgress);
  }

  async evict(url: string): Promise<void> {
    return (await this.#cache()).evict(url);
  }
}

/**
 * A picture cache that loads on first use; a device's start-up passes its
 * native HTTP downloader here (`setPictureCache(lazyPictureCache({ download }))`).
 */
export function lazyPictureCache(options: CreatePictureCacheOptions = {}): PictureCache {
  return new LazyPictureCache(options);
}

// On a device pictures come through the native HTTP client, which no CORS rule binds.
const instance = replaceable<PictureCache>(() =>
  lazyPictureCache(Capacitor.isNativePlatform() ? { download: downloadOver(nativeTransport) } : {}),
);

/** The app's one picture cache (thumbnails, viewer, crop and share). */
export function pictureCache(): PictureCache {
  return instance.get();
}

/** Replaces the process-wide cache (tests, a device's downloader); answers the restorer. */
export function setPictureCache(next: PictureCache): () => void {
  return instance.set(next);
}

/** Opens the picture cache ahead of its first use (a no-op for a cache that needs no opening). */
export function preparePictureCache(): void {
  const cache = pictureCache();
  if (cache instanceof LazyPictureCache) cache.prepare();
}
