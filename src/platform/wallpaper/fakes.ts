import { temporaryFiles } from '../files';
import { setWallpaperPlatform } from './index';
import type { SetWallpaperRequest, WallpaperPlatform } from './types';

export interface RecordedWallpaperCall extends SetWallpaperRequest {
  /** Whether the file was there when the service was asked. */
  readonly fileExisted: boolean;
}

/**
 * Records each request with whether its file existed at that moment (asked
 * of the temporary-files layer). Answers `applies`, or rejects with `fail`;
 * `hold()` keeps the next answers back until `release()`.
 */
export class FakeWallpaper implements WallpaperPlatform {
  readonly calls: RecordedWallpaperCall[] = [];
  applies = true;
  fail: Error | undefined;
  #held: (() => void)[] | undefined;

  async setWallpaper(request: SetWallpaperRequest): Promise<boolean> {
    const fileExisted = await temporaryFiles().exists(request.path);
    this.calls.push({ ...request, fileExisted });
    if (this.#held) await new Promise<void>((resolve) => this.#held!.push(resolve));
    if (this.fail) throw this.fail;
    return this.applies;
  }

  hold(): void {
    this.#held ??= [];
  }

  release(): void {
    const held = this.#held ?? [];
    this.#held = undefined;
    for (const resolve of held) resolve();
  }

  install(): () => void {
    return setWallpaperPlatform(this);
  }
}
