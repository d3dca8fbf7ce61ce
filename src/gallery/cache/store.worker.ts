/// <reference lib="webworker" />
/**
 * The picture store's worker: the SQLite index on the OPFS SAH-pool storage
 * and the picture files beside it. Only relays messages; the store itself is
 * `PictureStoreCore`.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { errorText } from '../../shared/log';
import { OpfsFileStore } from './opfsFileStore';
import { PictureIndex, sqlDatabaseOf } from './PictureIndex';
import { MemoryFileStore, PictureStoreCore } from './PictureStore';
import type { StoreReply, StoreRequest } from './storeProtocol';

declare const self: DedicatedWorkerGlobalScope;

/** In-memory fallback: bounded lower, as it lives in this worker's memory. */
const MEMORY_MAX_BYTES = 64 * 1024 * 1024;
const POOL_OPEN_TIMEOUT_MS = 5000;
const INDEX_FILE = '/pictures.sqlite3';
// `verbosity` 0 turns the pool's own console printing off; the typings leave the option out.
const POOL_OPTIONS = { name: 'picture-index', directory: '.picture-index', preserveOnInitFailure: true, verbosity: 0 };

function post(reply: StoreReply, transfer: Transferable[] = []): void {
  self.postMessage(reply, transfer);
}

const debugLine = (message: string): void => post({ kind: 'log', message });
const developerLine = (message: string): void => post({ kind: 'log', message, developer: true });

/**
 * Settles as `promise` does, or rejects after `ms` milliseconds. The timeout ends only the
 * waiting: the work behind `promise` runs on, and its later outcome changes nothing.
 */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`not ready after ${ms} ms`)), ms);
    promise.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

async function openStore(maxBytes: number): Promise<PictureStoreCore> {
  const sqlite3 = await sqlite3InitModule();
  try {
    // The pool takes every handle of its directory: a second tab of the app fails here, which is
    // expected and told by the line below (the pool's own error printing is off).
    const pool = await within(sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS), POOL_OPEN_TIMEOUT_MS);
    const index = PictureIndex.openChecked(
      () => sqlDatabaseOf(new pool.OpfsSAHPoolDb(INDEX_FILE)),
      () => void pool.unlink(INDEX_FILE),
      developerLine,
    );
    const files = await OpfsFileStore.open('pictures');
    // Files the new or damaged index does not name are swept when the store starts.
    const store = new PictureStoreCore({ index, files, maxBytes, log: debugLine });
    post({ kind: 'opened', durable: true });
    return store;
  } catch (error) {
    developerLine(`Picture index storage not available (${errorText(error)}): using an in-memory index for this tab`);
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const store = new PictureStoreCore({
      index: new PictureIndex(sqlDatabaseOf(db)),
      files: new MemoryFileStore(),
      maxBytes: Math.min(maxBytes, MEMORY_MAX_BYTES),
      log: debugLine,
    });
    post({ kind: 'opened', durable: false });
    return store;
  }
}

/**
 * Holds the promise, not the finished store, so requests that arrive during the opening wait for
 * that same opening.
 */
let store: Promise<PictureStoreCore> | undefined;

async function handle(request: Exclude<StoreRequest, { op: 'open' }>): Promise<void> {
  try {
    if (store === undefined) throw new Error('The picture store was not opened');
    const core = await store;
    if (request.op === 'lookup') {
      const found = await core.lookup(request.url, request.now);
      const value = found && { ...found, bytes: new Blob([found.bytes as Uint8Array<ArrayBuffer>], { type: found.contentType }) };
      post({ kind: 'done', id: request.id, ...(value ? { value } : {}) });
    } else if (request.op === 'evict') {
      await core.evict(request.url);
      post({ kind: 'done', id: request.id });
    } else {
      await core.put(request.url, request.bytes, request.contentType, request.now);
      post({ kind: 'done', id: request.id });
    }
  } catch (error) {
    post({ kind: 'failed', id: request.id, message: errorText(error) });
  }
}

self.onmessage = (event: MessageEvent<StoreRequest>) => {
  const request = event.data;
  if (request.op === 'open') {
    // Only the first `open` counts; a later one with another `maxBytes` changes nothing. It gets
    // no reply of its own.
    store ??= openStore(request.maxBytes);
    return;
  }
  // Not awaited, so requests can overlap and replies may leave in another order; the `id` tells
  // them apart.
  void handle(request);
};
