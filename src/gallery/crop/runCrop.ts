import type { CropRect } from './cropPng';
import type { CropReply, CropRequest } from './cropProtocol';

/** The worker failed to cut or encode the picture. */
export class CropError extends Error {
  override readonly name = 'CropError';
}

/** Cuts `rect` out of `source` on a background worker; answers the PNG bytes. */
export function cropOnWorker(source: Blob, rect: CropRect): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./crop.worker.ts', import.meta.url), { type: 'module' });
    const done = (): void => worker.terminate();
    worker.onmessage = (event: MessageEvent<CropReply>) => {
      done();
      const reply = event.data;
      if (reply.ok) resolve(reply.bytes);
      else reject(new CropError(reply.error));
    };
    worker.onerror = (event) => {
      done();
      reject(new CropError(event.message || 'The crop worker failed'));
    };
    const request: CropRequest = { source, rect };
    worker.postMessage(request);
  });
}
