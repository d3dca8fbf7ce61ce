/// <reference lib="webworker" />
import { cropToPng } from './cropPng';
import type { CropReply, CropRequest } from './cropProtocol';

// Each request is cut, encoded and answered under its id.
self.onmessage = (event: MessageEvent<CropRequest>) => {
  const { id, source, rect } = event.data;
  cropToPng(source, rect).then(
    (bytes) => {
      // The buffer is transferred, not copied, so the worker can't read these bytes after posting
      // them.
      const reply: CropReply = { id, ok: true, bytes };
      (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply, [bytes.buffer]);
    },
    (error: unknown) => {
      // Sent as text, such as "Error: No 2D context for cropping"; the host wraps it in a
      // `CropError` for the caller.
      const reply: CropReply = { id, ok: false, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
      (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply);
    },
  );
};
