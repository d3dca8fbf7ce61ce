import type { Subscription } from 'rxjs';
import { reportUncaught } from '../../services/crash/port';
import { CropController } from '../crop/CropController';
import type { NetworkImageSource } from '../GalleryItem';
import { SetWallpaperCubit } from '../wallpaper/SetWallpaperCubit';
import { WallpaperCropCubit } from '../wallpaper/WallpaperCropCubit';
import {
  SetWallpaperFailure,
  SetWallpaperSuccess,
  WallpaperCropEditing,
  WallpaperCropFailure,
  WallpaperFileReady,
  type SetWallpaperState,
  type WallpaperCropState,
  type WallpaperLocation,
} from '../wallpaper/WallpaperCropState';
import { ScaleStateController } from './ScaleStateController';

/** What the wallpaper flow needs of the screen. */
export interface ViewerUi {
  /** The "Set wallpaper" dialog's choice; undefined when it was dismissed. */
  showLocationDialog(): Promise<WallpaperLocation | undefined>;
  /** The viewer is still shown (its route is on the navigator and its view mounted). */
  onScreen(): boolean;
  showError(message: string): void;
  showSuccess(message: string): void;
}

/** Everything the viewer owns for its lifetime. */
export class PictureDetailHolder {
  readonly cropCubit: WallpaperCropCubit;
  readonly setCubit = new SetWallpaperCubit();
  readonly cropController: CropController;
  readonly scaleStateController = new ScaleStateController();
  #entrancePending = true;

  /** `image`: the picture on screen when the viewer opened. */
  constructor(image: NetworkImageSource, cropController: CropController = new CropController()) {
    this.cropCubit = new WallpaperCropCubit(image);
    this.cropController = cropController;
    const cubit = this.cropCubit;
    cropController.deliverTo(
      // A crop that ends after the viewer has closed writes nothing.
      (bytes) => {
        if (!cubit.isClosed) cubit.saveCroppedImage(bytes).catch(reportUncaught);
      },
      (error) => cubit.cropFailed(error),
    );
  }

  /** True the first time only: the picture moves in from its grid tile when the viewer opens, not when its pager is rebuilt. */
  takeEntrance(): boolean {
    const pending = this.#entrancePending;
    this.#entrancePending = false;
    return pending;
  }

  /** Attaches the flow's reactions to both state holders; answers the detacher. */
  listen(ui: ViewerUi): () => void {
    const subscriptions: Subscription[] = [
      this.cropCubit.stream.subscribe((state) => void this.onWallpaperCropStateChanged(state, ui).catch(reportUncaught)),
      this.setCubit.stream.subscribe((state) => onSetWallpaperStateChanged(state, ui)),
    ];
    return () => subscriptions.forEach((s) => s.unsubscribe());
  }

  /**
   * "Crop and set as wallpaper": nothing while a wallpaper is being set, since
   * the crop rewrites the file it reads, nor before the rectangle on the
   * picture of the crop screen's bytes exists.
   */
  cropAndSet(): void {
    const state = this.cropCubit.state;
    if (this.setCubit.inProgress || !(state instanceof WallpaperCropEditing) || !this.cropController.readyFor(state.bytes)) return;
    this.cropCubit.cropStarted();
    this.cropController.crop();
  }

  async onWallpaperCropStateChanged(state: WallpaperCropState, ui: ViewerUi): Promise<void> {
    if (state instanceof WallpaperFileReady) {
      const location = await ui.showLocationDialog();
      if (location === undefined || !ui.onScreen()) return;
      this.setCubit.setWallpaper(state.file, location).catch(reportUncaught);
    } else if (state instanceof WallpaperCropFailure) {
      if (ui.onScreen()) ui.showError(state.message);
    }
  }

  close(): void {
    this.cropCubit.close();
    this.setCubit.close();
    this.scaleStateController.dispose();
  }
}

function onSetWallpaperStateChanged(state: SetWallpaperState, ui: ViewerUi): void {
  if (state instanceof SetWallpaperSuccess) ui.showSuccess(state.message);
  else if (state instanceof SetWallpaperFailure) ui.showError(state.message);
}
