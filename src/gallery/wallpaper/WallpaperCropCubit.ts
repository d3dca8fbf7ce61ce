import { temporaryFiles } from '../../platform/files';
import { log } from '../../shared/log';
import { Cubit } from '../../shared/state/Cubit';
import { pictureCache } from '../cache';
import { describeError } from '../describeError';
import { SocketError } from '../errors';
import type { NetworkImageSource } from '../GalleryItem';
import {
  TemporaryFile,
  WallpaperCropBusy,
  WallpaperCropEditing,
  WallpaperCropFailure,
  WallpaperCropIdle,
  WallpaperDownloadMessage,
  WallpaperFileReady,
  type WallpaperCropState,
} from './WallpaperCropState';

const IDLE = new WallpaperCropIdle();
const BUSY = new WallpaperCropBusy();

/** The temporary file of the pictures cropped for `image`. */
export function croppedImagePath(directory: string, image: NetworkImageSource): string {
  return `${directory}/cropped_image_${image.hashCode()}.jpg`;
}

/** Fetches a picture for the crop screen and writes the cropped picture to its temporary file. */
export class WallpaperCropCubit extends Cubit<WallpaperCropState> {
  /** Downloads started so far; only the latest one opens the crop screen. */
  #downloads = 0;

  /** The picture shown when the holder was made; names the temporary file. */
  constructor(readonly image: NetworkImageSource) {
    super(IDLE);
  }

  /**
   * Fetches `image` through the file cache and opens the crop screen with its
   * bytes. A later press supersedes it: its result (or failure) is then dropped.
   */
  async downloadForCrop(image: NetworkImageSource): Promise<void> {
    const download = ++this.#downloads;
    this.emit(BUSY);
    try {
      const picture = await pictureCache().getFile(image.url);
      const bytes = new Uint8Array(await picture.blob.arrayBuffer());
      if (download === this.#downloads) this.emit(new WallpaperCropEditing(bytes));
    } catch (error) {
      if (download === this.#downloads) {
        const message = error instanceof SocketError ? WallpaperDownloadMessage.connection : WallpaperDownloadMessage.generic;
        this.emit(new WallpaperCropFailure(message));
      }
      log.debugPrint(describeError(error));
    }
  }

  /** The crop was asked for: the viewer shows its progress indicator until the file is written. */
  cropStarted(): void {
    this.emit(BUSY);
  }

  /** Back from the crop screen to the viewer. */
  cancelCrop(): void {
    this.emit(IDLE);
  }

  /** Writes the cropped picture to the temporary file and hands the file on. */
  async saveCroppedImage(bytes: Uint8Array): Promise<void> {
    try {
      const files = temporaryFiles();
      const path = croppedImagePath(await files.temporaryDirectory(), this.image);
      await files.writeFile(path, bytes);
      this.emit(new WallpaperFileReady(new TemporaryFile(path)));
    } catch (error) {
      this.cropFailed(error);
    }
  }

  /** The picture could not be decoded, cut or written. */
  cropFailed(error: unknown): void {
    this.emit(new WallpaperCropFailure(WallpaperDownloadMessage.generic));
    log.debugPrint(describeError(error));
  }
}
