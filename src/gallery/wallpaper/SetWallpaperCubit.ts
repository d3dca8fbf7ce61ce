import { temporaryFiles } from '../../platform/files';
import { wallpaperPlatform, type WallpaperTarget } from '../../platform/wallpaper';
import { log } from '../../shared/log';
import { Cubit } from '../../shared/state/Cubit';
import { describeError } from '../describeError';
import {
  SetWallpaperFailure,
  SetWallpaperInitial,
  SetWallpaperInProgress,
  SetWallpaperSuccess,
  WallpaperResultMessage,
  type SetWallpaperState,
  type TemporaryFile,
  type WallpaperLocation,
} from './WallpaperCropState';

/** The wallpaper service's code of a location: 1 home, 2 lock, 3 both. */
export function targetOf(location: WallpaperLocation): WallpaperTarget {
  if (location.index > 1) return 3;
  if (location.index === 1) return 2;
  return 1;
}

/**
 * Sets `file` as the wallpaper of `location`, then deletes it. Answers whether
 * both worked; a failing service leaves the file where it is.
 */
export async function applyWallpaper(file: TemporaryFile, location: WallpaperLocation): Promise<boolean> {
  let applied: boolean;
  try {
    applied = await wallpaperPlatform().setWallpaper({ path: file.path, target: targetOf(location), goToHome: false });
  } catch (error) {
    log.debugPrint(describeError(error));
    return false;
  }
  try {
    await temporaryFiles().deleteFile(file.path);
  } catch (error) {
    log.debugPrint(describeError(error));
    return false;
  }
  return applied;
}

const IN_PROGRESS = new SetWallpaperInProgress();

/** Applies a cropped picture as the wallpaper and holds the result. */
export class SetWallpaperCubit extends Cubit<SetWallpaperState> {
  constructor() {
    super(new SetWallpaperInitial());
  }

  get inProgress(): boolean {
    return this.state instanceof SetWallpaperInProgress;
  }

  async setWallpaper(file: TemporaryFile, location: WallpaperLocation): Promise<void> {
    this.emit(IN_PROGRESS);
    const applied = await applyWallpaper(file, location);
    this.emit(applied ? new SetWallpaperSuccess(WallpaperResultMessage.success) : new SetWallpaperFailure(WallpaperResultMessage.failure));
  }
}
