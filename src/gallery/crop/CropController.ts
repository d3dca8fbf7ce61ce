import type { CropRect } from './cropPng';
import { cropOnWorker } from './runCrop';

export type CropWorker = (source: Blob, rect: CropRect) => Promise<Uint8Array>;

/**
 * The controller of the crop view: it knows the picture and the rectangle
 * chosen on it, and on `crop()` cuts that rectangle on a worker and hands
 * the PNG bytes to `onResult` (or the failure to `onError`), even once the
 * view has gone.
 */
export class CropController {
  #source: Blob | undefined;
  #rect: CropRect | undefined;
  #onResult: (bytes: Uint8Array) => void = () => undefined;
  #onError: (error: unknown) => void = () => undefined;

  constructor(private readonly worker: CropWorker = cropOnWorker) {}

  /** Where the cut picture (or the failure) goes; set once by the owner. */
  deliverTo(onResult: (bytes: Uint8Array) => void, onError: (error: unknown) => void): void {
    this.#onResult = onResult;
    this.#onError = onError;
  }

  /** Told by the view: the picture it shows, and whenever the chosen rectangle changes. */
  update(source: Blob, rect: CropRect | undefined): void {
    this.#source = source;
    this.#rect = rect;
  }

  get rect(): CropRect | undefined {
    return this.#rect;
  }

  /** Cuts the rectangle chosen now. */
  crop(): void {
    const source = this.#source;
    const rect = this.#rect;
    const onResult = this.#onResult;
    const onError = this.#onError;
    if (source === undefined || rect === undefined || rect.width < 1 || rect.height < 1) {
      onError(new Error('No crop rectangle chosen'));
      return;
    }
    this.worker(source, rect).then(onResult, onError);
  }
}
