/*
 * Types the one request and the one reply exchanged with the crop worker.
 */
import type { CropRect } from './cropPng';

export interface CropRequest {
  readonly source: Blob;
  readonly rect: CropRect;
}

export type CropReply = { readonly ok: true; readonly bytes: Uint8Array } | { readonly ok: false; readonly error: string };
