/*
 * The messages between the page and its crop worker, each reply carrying its request's id.
 */
import type { CropRect } from './cropPng';

export interface CropRequest {
  readonly id: number;
  readonly source: Blob;
  readonly rect: CropRect;
}

export type CropReply =
  | { readonly id: number; readonly ok: true; readonly bytes: Uint8Array }
  | { readonly id: number; readonly ok: false; readonly error: string };
