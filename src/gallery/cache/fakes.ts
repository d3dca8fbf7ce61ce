import { setPictureCache } from './index';
import type { CachedPicture, DownloadProgress, PictureCache } from './types';

/** 1×1 transparent PNG. */
const PIXEL_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

interface Pending {
  readonly url: string;
  readonly road: 'view' | 'file';
  readonly onProgress: DownloadProgress | undefined;
  resolve(picture: CachedPicture): void;
  reject(error: unknown): void;
}

/**
 * A picture cache for tests. Stored addresses answer at once; any other
 * request waits until the test answers it (`progress`, `succeed`, `fail`),
 * unless `failWith` set a failure for its address.
 */
export class FakePictureCache implements PictureCache {
  readonly stored = new Map<string, CachedPicture>();
  readonly failures = new Map<string, unknown>();
  readonly pending: Pending[] = [];
  /** Every request in arrival order. */
  readonly requests: { url: string; road: 'view' | 'file' }[] = [];

  static picture(url: string, fromCache = false): CachedPicture {
    return { url, blob: new Blob([PIXEL_PNG], { type: 'image/png' }), contentType: 'image/png', extension: 'png', fromCache };
  }

  /** Makes `url` a hit. */
  store(url: string, picture: CachedPicture = FakePictureCache.picture(url, true)): this {
    this.stored.set(url, picture);
    return this;
  }

  /** Makes every request of `url` fail with `error`. */
  failWith(url: string, error: unknown): this {
    this.failures.set(url, error);
    return this;
  }

  getForView(url: string, onProgress?: DownloadProgress): Promise<CachedPicture> {
    return this.#request(url, 'view', onProgress);
  }

  getFile(url: string, onProgress?: DownloadProgress): Promise<CachedPicture> {
    return this.#request(url, 'file', onProgress);
  }

  /** Addresses evicted, in order; an evicted address is no longer a hit. */
  readonly evicted: string[] = [];

  async evict(url: string): Promise<void> {
    this.evicted.push(url);
    this.stored.delete(url);
  }

  /** Reports progress to every waiting request of `url`. */
  progress(url: string, loaded: number, total: number | undefined): void {
    for (const p of this.#waiting(url)) p.onProgress?.(loaded, total);
  }

  /** Answers every waiting request of `url` with a downloaded picture (and stores it). */
  succeed(url: string, picture: CachedPicture = FakePictureCache.picture(url)): void {
    this.stored.set(url, { ...picture, fromCache: true });
    for (const p of this.#take(url)) p.resolve(picture);
  }

  /** Fails every waiting request of `url`. */
  fail(url: string, error: unknown): void {
    for (const p of this.#take(url)) p.reject(error);
  }

  /** Installs the fake as the process-wide cache; answers the restorer. */
  install(): () => void {
    return setPictureCache(this);
  }

  #request(url: string, road: 'view' | 'file', onProgress: DownloadProgress | undefined): Promise<CachedPicture> {
    this.requests.push({ url, road });
    const hit = this.stored.get(url);
    if (hit) return Promise.resolve(hit);
    if (this.failures.has(url)) return Promise.reject(this.failures.get(url));
    return new Promise((resolve, reject) => this.pending.push({ url, road, onProgress, resolve, reject }));
  }

  #waiting(url: string): Pending[] {
    return this.pending.filter((p) => p.url === url);
  }

  #take(url: string): Pending[] {
    const taken = this.#waiting(url);
    for (const p of taken) this.pending.splice(this.pending.indexOf(p), 1);
    return taken;
  }
}
