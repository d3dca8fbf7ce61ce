import { log } from '../../shared/log';
import { redact } from '../../shared/redact';
import { TimeoutError } from '../../shared/timeout';
import type { PictureStore, StoredPicture } from './PictureStore';
import type { StoreReply, StoreRequest } from './storeProtocol';

type Pending = { resolve(value: StoredPicture | undefined): void; reject(error: Error): void };

/** A worker that does not answer within this long (its first answer includes loading SQLite) counts as failing. */
export const STORE_REPLY_TIMEOUT_MS = 20_000;

/** The picture store in its worker, seen from the page. */
export class WorkerPictureStore implements PictureStore {
  readonly #worker: Worker;
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;
  #broken: Error | undefined;

  readonly #replyTimeoutMs: number;

  constructor(worker: Worker, maxBytes: number, replyTimeoutMs = STORE_REPLY_TIMEOUT_MS) {
    this.#worker = worker;
    this.#replyTimeoutMs = replyTimeoutMs;
    worker.onmessage = (event: MessageEvent<StoreReply>) => this.#receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.#fail(new Error(`The picture store worker failed: ${event.message || 'no message'}`));
    };
    worker.onmessageerror = () => this.#fail(new Error('The picture store worker sent an unreadable message'));
    this.#post({ op: 'open', maxBytes });
  }

  lookup(url: string, now: number): Promise<StoredPicture | undefined> {
    return this.#request((id) => ({ op: 'lookup', id, url, now }));
  }

  async evict(url: string): Promise<void> {
    await this.#request((id) => ({ op: 'evict', id, url }));
  }

  async put(url: string, bytes: Uint8Array, contentType: string, now: number): Promise<void> {
    // The bytes are handed over, not copied, when they fill their buffer.
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    await this.#request((id) => ({ op: 'put', id, url, bytes, contentType, now }), whole ? [bytes.buffer] : []);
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
      log.debugPrint(redact(reply.message));
      return;
    }
    const pending = this.#pending.get(reply.id);
    if (pending === undefined) return;
    if (reply.kind === 'done') pending.resolve(reply.value);
    else pending.reject(new Error(reply.message));
  }

  #fail(error: Error): void {
    this.#broken = error;
    log.debugPrint(redact(error.message));
    for (const pending of [...this.#pending.values()]) pending.reject(error);
    this.#worker.terminate();
  }
}
