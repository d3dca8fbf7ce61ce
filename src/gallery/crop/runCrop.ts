// oxlint-disable-next-line import/default -- the bundler answers the address of the built worker script
import workerScriptUrl from './crop.worker.ts?worker&url';
import type { CropRect } from './cropPng';
import type { CropReply, CropRequest } from './cropProtocol';

/** The worker failed to cut or encode the picture. */
export class CropError extends Error {
  override readonly name = 'CropError';
}

type Settle = { readonly resolve: (bytes: Uint8Array) => void; readonly reject: (error: CropError) => void };

/**
 * One worker for every crop: started at the first crop and kept. Replies
 * carry the request's id, so crops may overlap. A worker that fails to start
 * fails its crops and is replaced at the next one.
 */
export class CropWorkerHost {
  #worker: Worker | undefined;
  readonly #waiting = new Map<number, Settle>();
  #nextId = 1;

  constructor(private readonly startWorker: () => Worker) {}

  crop(source: Blob, rect: CropRect): Promise<Uint8Array> {
    const worker = this.#worker ?? this.#start();
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#waiting.set(id, { resolve, reject });
      const request: CropRequest = { id, source, rect };
      worker.postMessage(request);
    });
  }

  #start(): Worker {
    const worker = this.startWorker();
    worker.onmessage = (event: MessageEvent<CropReply>) => {
      const reply = event.data;
      const waiting = this.#waiting.get(reply.id);
      if (waiting === undefined) return;
      this.#waiting.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.bytes);
      else waiting.reject(new CropError(reply.error));
    };
    worker.onerror = (event) => {
      // The script could not be loaded or run: every crop sent to it is lost.
      event.preventDefault();
      worker.terminate();
      if (this.#worker === worker) this.#worker = undefined;
      const lost = [...this.#waiting.values()];
      this.#waiting.clear();
      for (const waiting of lost) waiting.reject(new CropError(event.message || 'The crop worker failed'));
    };
    this.#worker = worker;
    return worker;
  }
}

/**
 * The worker's script, once fetched, as a copy in memory, so that crops work
 * without the network. The development server serves the script as a module
 * with imports of its own, which a copy could not resolve: there the worker
 * starts from the script's address.
 */
let scriptCopy: string | undefined;
let fetching: Promise<void> | undefined;

/** Fetches the worker's script ahead of the first crop; a failure is answered, and the next call tries again. */
export function preloadCropWorker(): Promise<void> {
  if (!import.meta.env.PROD || scriptCopy !== undefined) return Promise.resolve();
  fetching ??= fetch(workerScriptUrl)
    .then(async (reply) => {
      if (!reply.ok) throw new Error(`The crop worker's script answered HTTP ${reply.status}`);
      scriptCopy = URL.createObjectURL(new Blob([await reply.blob()], { type: 'text/javascript' }));
    })
    .finally(() => {
      fetching = undefined;
    });
  return fetching;
}

const host = new CropWorkerHost(() => new Worker(scriptCopy ?? workerScriptUrl, { type: 'module' }));

/** Cuts `rect` out of `source` on the app's crop worker; answers the PNG bytes. */
export async function cropOnWorker(source: Blob, rect: CropRect): Promise<Uint8Array> {
  // A fetch of the script under way is waited for rather than fetched twice.
  await fetching?.catch(() => undefined);
  return host.crop(source, rect);
}
