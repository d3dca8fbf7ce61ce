import { replaceable } from '../../shared/replaceable';
import type { CachedPicture, DownloadProgress, PictureCache } from './types';

export * from './types';

/**
 * Loads the real cache (SQLite index in a worker) on first use, so none of
 * it is part of the first bundle.
 */
class LazyPictureCache implements PictureCache {
  #loading: Promise<PictureCache> | undefined;

  #cache(): Promise<PictureCache> {
    this.#loading ??= import('./createPictureCache').then((m) => m.createPictureCache());
    return this.#loading;
  }

  async getForView(url: string, onProgress?: DownloadProgress): Promise<CachedPicture> {
    return (await this.#cache()).getForView(url, onProgress);
  }

  async getFile(url: string, onProgress?: DownloadProgress): Promise<CachedPicture> {
    return (await this.#cache()).getFile(url, onProgress);
  }
}

const instance = replaceable<PictureCache>(() => new LazyPictureCache());

/** The app's one picture cache (thumbnails, viewer, crop and share). */
export function pictureCache(): PictureCache {
  return instance.get();
}

/** Replaces the process-wide cache (tests); answers the restorer. */
export function setPictureCache(next: PictureCache): () => void {
  return instance.set(next);
}
