import { BriselPlatform, type BriselPlatformPlugin } from '../native/platformPlugin';
import type { SetWallpaperRequest, WallpaperPlatform } from './types';

/**
 * The system wallpaper service through the app's own plugin. The target codes
 * equal the service's flags (1 home, 2 lock, 3 both); the go-to-home flag is
 * not passed on, since no caller asks for it.
 */
export class CapacitorWallpaper implements WallpaperPlatform {
  readonly #plugin: BriselPlatformPlugin;

  constructor(plugin: BriselPlatformPlugin = BriselPlatform) {
    this.#plugin = plugin;
  }

  async setWallpaper(request: SetWallpaperRequest): Promise<boolean> {
    const { applied } = await this.#plugin.setWallpaper({ path: request.path, which: request.target });
    return applied;
  }
}
