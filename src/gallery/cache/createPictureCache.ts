import type { CachedPicture, DownloadProgress, PictureCache } from './types';

/** Provisional: downloads every time, without storing. */
class DirectPictureCache implements PictureCache {
  async getForView(url: string, onProgress?: DownloadProgress): Promise<CachedPicture> {
    return this.getFile(url, onProgress);
  }

  async getFile(url: string, _onProgress?: DownloadProgress): Promise<CachedPicture> {
    const reply = await fetch(url);
    const blob = await reply.blob();
    const contentType = blob.type || 'application/octet-stream';
    return { url, blob, contentType, extension: contentType.split('/')[1] ?? 'bin', fromCache: false };
  }
}

export function createPictureCache(): PictureCache {
  return new DirectPictureCache();
}
