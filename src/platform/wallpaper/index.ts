import { Capacitor } from '@capacitor/core';
import { BrowserWallpaper } from './browserWallpaper';
import { CapacitorWallpaper } from './capacitorWallpaper';
import type { WallpaperPlatform } from './types';
import { replaceable } from '../../shared/replaceable';

export type { SetWallpaperRequest, WallpaperPlatform, WallpaperTarget } from './types';
export { BrowserWallpaper } from './browserWallpaper';

const instance = replaceable<WallpaperPlatform>(() => (Capacitor.isNativePlatform() ? new CapacitorWallpaper() : new BrowserWallpaper()));

/** The device's wallpaper service; in a browser it never applies anything. */
export function wallpaperPlatform(): WallpaperPlatform {
  return instance.get();
}

/** Replaces the process-wide instance; answers the restorer. */
export function setWallpaperPlatform(next: WallpaperPlatform): () => void {
  return instance.set(next);
}
