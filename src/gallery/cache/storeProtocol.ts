/** Messages between the page and the picture store's worker. */

export type StoreRequest =
  | { readonly op: 'open'; readonly maxBytes: number }
  | { readonly op: 'lookup'; readonly id: number; readonly url: string; readonly now: number }
  | { readonly op: 'evict'; readonly id: number; readonly url: string }
  | {
      readonly op: 'put';
      readonly id: number;
      readonly url: string;
      readonly bytes: Uint8Array;
      readonly contentType: string;
      readonly now: number;
    };

export interface StoredPictureMessage {
  /** Made into a Blob by the worker: the page receives a handle and copies nothing. */
  readonly bytes: Blob;
  readonly contentType: string;
  readonly fetchedAt: number;
}

export type StoreReply =
  /** A technical line: for the debug-print hook, or for the developer log when `developer` is set. */
  | { readonly kind: 'log'; readonly message: string; readonly developer?: boolean }
  /** The store is ready; `durable` is false for this tab's in-memory fallback. */
  | { readonly kind: 'opened'; readonly durable: boolean }
  | { readonly kind: 'done'; readonly id: number; readonly value?: StoredPictureMessage }
  | { readonly kind: 'failed'; readonly id: number; readonly message: string };
