/** Bytes of a picture, as the cache serves them. */
export interface CachedPicture {
  readonly url: string;
  readonly blob: Blob;
  /** The image type, e.g. "image/jpeg" (told from the bytes when the reply did not say). */
  readonly contentType: string;
  /** File extension for the type, without the dot, e.g. "jpg". */
  readonly extension: string;
  /** True when served from the store without a download. */
  readonly fromCache: boolean;
}

/** Bytes received so far and the expected total (absent without a Content-Length). */
export type DownloadProgress = (loaded: number, total: number | undefined) => void;

export interface PictureCache {
  /**
   * For the image view: a valid copy with no network; else a stale copy at
   * once (refreshed in the background); else a download that is then stored.
   */
  getForView(url: string, onProgress?: DownloadProgress): Promise<CachedPicture>;
  /** For crop and share: a valid copy, else a fresh download that is then stored. */
  getFile(url: string, onProgress?: DownloadProgress): Promise<CachedPicture>;
  /** Drops the stored copy of `url` (one that could not be shown), so the next request downloads it. */
  evict(url: string): Promise<void>;
}

/** The address is not one the cache downloads (not absolute http(s), or the placeholder). */
export class RefusedAddressError extends Error {
  override readonly name = 'RefusedAddressError';
}

/** The host answered, but the browser withheld the reply from the script (no CORS rule). */
export class DownloadRefusedError extends Error {
  override readonly name = 'DownloadRefusedError';
}

/** A reply that is not a picture: a non-2xx status, or bytes that are not an image. */
export class BadPictureReplyError extends Error {
  override readonly name = 'BadPictureReplyError';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}
