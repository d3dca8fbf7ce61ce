/** 1 home screen, 2 lock screen, 3 both. */
export type WallpaperTarget = 1 | 2 | 3;

export interface SetWallpaperRequest {
  /** Absolute path of a picture file on the device. */
  readonly path: string;
  readonly target: WallpaperTarget;
  readonly goToHome: boolean;
}

export interface WallpaperPlatform {
  /** Applies the picture; answers whether the platform applied it. */
  setWallpaper(request: SetWallpaperRequest): Promise<boolean>;
}
