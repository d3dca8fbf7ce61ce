import type { SetWallpaperRequest, WallpaperPlatform } from './types';

/** A browser cannot set the device wallpaper: every request answers that nothing was applied. */
export class BrowserWallpaper implements WallpaperPlatform {
  async setWallpaper(_request: SetWallpaperRequest): Promise<boolean> {
    return false;
  }
}
