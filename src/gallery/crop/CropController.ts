import type { CropRect } from './cropPng';
import { cropOnWorker } from './runCrop';

export type CropWorker = (source: Blob, rect: CropRect) => Promise<Uint8Array>;

/**
 * The controller of the crop view: it knows the picture the view shows (the
 * bytes it was given) and the rectangle chosen on it, and on `crop()` cuts
 * that rectangle on a worker and hands the PNG bytes to `onResult` (or the
 * failure to `onError`), even once the view has gone.
 */
export class CropController {
  #bytes: Uint8Array | undefined;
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

  /** Told by the view when it is given `bytes`: until their picture is laid out there is no rectangle. */
  show(bytes: Uint8Array, source: Blob): void {
    if (this.#bytes === bytes) return;
    this.#bytes = bytes;
    this.#source = source;
    this.#rect = undefined;
  }

  /** Told by the view whenever the rectangle chosen on the picture of `bytes` changes; ignored for other bytes. */
  update(bytes: Uint8Array, rect: CropRect | undefined): void {
    if (bytes === this.#bytes) this.#rect = rect;
  }

  get rect(): CropRect | undefined {
    return this.#rect;
  }

  /** Whether a rectangle is chosen on the picture of `bytes`, so that `crop()` cuts it. */
  readyFor(bytes: Uint8Array): boolean {
    const rect = this.#rect;
    return bytes === this.#bytes && rect !== undefined && rect.width >= 1 && rect.height >= 1;
  }

  /** Cuts the rectangle chosen now; fails when there is none. */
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
