import { log } from '../../shared/log';
import { redact } from '../../shared/redact';
import { TimeoutError } from '../../shared/timeout';
import type { PictureStore, StoredPicture } from './PictureStore';
import type { StoreReply, StoreRequest } from './storeProtocol';

type Pending = { resolve(value: StoredPicture | undefined): void; reject(error: Error): void };

/** A worker that answers a request not within this long counts as failing. */
export const STORE_REPLY_TIMEOUT_MS = 20_000;
/** A store not open within this long (SQLite fetched, compiled and opened) is given up. */
export const STORE_OPEN_TIMEOUT_MS = 20_000;
/** How long a lookup made while the store opens waits for it before it answers a miss. */
export const LOOKUP_OPEN_WAIT_MS = 1_000;

export interface WorkerPictureStoreOptions {
  replyTimeoutMs?: number;
  openTimeoutMs?: number;
  lookupOpenWaitMs?: number;
  /** Runs once the store is open when lookups answered a miss because it was not open yet. */
  onOpenedAfterMisses?: () => void;
}

const delay = (ms: number): Promise<false> => new Promise((resolve) => setTimeout(() => resolve(false), ms));

/**
 * The picture store in its worker, seen from the page. It opens in the
 * background: until it is open, a lookup waits for it only briefly and then
 * answers a miss (so the picture is downloaded), while writes wait for it.
 */
export class WorkerPictureStore implements PictureStore {
  readonly #worker: Worker;
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;
  #broken: Error | undefined;
  #isOpen = false;
  /** Settles true once open, false once given up. */
  readonly #opened: Promise<boolean>;
  #settleOpen: (open: boolean) => void = () => undefined;
  #missedWhileOpening = false;
  readonly #replyTimeoutMs: number;
  readonly #lookupOpenWaitMs: number;
  readonly #onOpenedAfterMisses: () => void;

  constructor(worker: Worker, maxBytes: number, options: WorkerPictureStoreOptions = {}) {
    this.#worker = worker;
    this.#replyTimeoutMs = options.replyTimeoutMs ?? STORE_REPLY_TIMEOUT_MS;
    this.#lookupOpenWaitMs = options.lookupOpenWaitMs ?? LOOKUP_OPEN_WAIT_MS;
    this.#onOpenedAfterMisses = options.onOpenedAfterMisses ?? (() => undefined);
    this.#opened = new Promise<boolean>((resolve) => (this.#settleOpen = resolve));
    const openTimeoutMs = options.openTimeoutMs ?? STORE_OPEN_TIMEOUT_MS;
    const openTimer = setTimeout(() => {
      this.#fail(new TimeoutError(`The picture store did not open within ${openTimeoutMs} ms`));
    }, openTimeoutMs);
    void this.#opened.then(() => clearTimeout(openTimer));
    worker.onmessage = (event: MessageEvent<StoreReply>) => this.#receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.#fail(new Error(`The picture store worker failed: ${event.message || 'no message'}`));
    };
    worker.onmessageerror = () => this.#fail(new Error('The picture store worker sent an unreadable message'));
    this.#post({ op: 'open', maxBytes });
  }

  async lookup(url: string, now: number): Promise<StoredPicture | undefined> {
    if (!this.#isOpen && this.#broken === undefined) {
      const open = await Promise.race([this.#opened, delay(this.#lookupOpenWaitMs)]);
      if (!open && this.#broken === undefined) {
        this.#missedWhileOpening = true;
        return undefined;
      }
    }
    return this.#request((id) => ({ op: 'lookup', id, url, now }));
  }

  async put(url: string, bytes: Uint8Array, contentType: string, now: number): Promise<void> {
    await this.#opened;
    // The bytes are handed over, not copied, when they fill their buffer.
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    await this.#request((id) => ({ op: 'put', id, url, bytes, contentType, now }), whole ? [bytes.buffer] : []);
  }

  async evict(url: string): Promise<void> {
    await this.#opened;
    await this.#request((id) => ({ op: 'evict', id, url }));
  }

  #request(make: (id: number) => StoreRequest, transfer: Transferable[] = []): Promise<StoredPicture | undefined> {
    if (this.#broken) return Promise.reject(this.#broken);
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      // A silent worker is given up for good: every picture is then downloaded.
      const timer = setTimeout(() => {
        this.#fail(new TimeoutError(`The picture store did not answer within ${this.#replyTimeoutMs} ms`));
      }, this.#replyTimeoutMs);
      const settle = (): void => {
        clearTimeout(timer);
        this.#pending.delete(id);
      };
      this.#pending.set(id, {
        resolve: (value) => {
          settle();
          resolve(value);
        },
        reject: (error) => {
          settle();
          reject(error);
        },
      });
      this.#post(make(id), transfer);
    });
  }

  #post(request: StoreRequest, transfer: Transferable[] = []): void {
    this.#worker.postMessage(request, transfer);
  }

  #receive(reply: StoreReply): void {
    if (reply.kind === 'log') {
      if (reply.developer) log.developer(redact(reply.message));
      else log.debugPrint(redact(reply.message));
      return;
    }
    if (reply.kind === 'opened') {
      if (this.#broken !== undefined) return;
      this.#isOpen = true;
      this.#settleOpen(true);
      if (this.#missedWhileOpening) this.#onOpenedAfterMisses();
      return;
    }
    const pending = this.#pending.get(reply.id);
    if (pending === undefined) return;
    if (reply.kind === 'done') pending.resolve(reply.value);
    else pending.reject(new Error(reply.message));
  }

  #fail(error: Error): void {
    if (this.#broken !== undefined) return;
    this.#broken = error;
    this.#settleOpen(false);
    log.debugPrint(redact(error.message));
    for (const pending of [...this.#pending.values()]) pending.reject(error);
    this.#worker.terminate();
  }
}
