/// <reference lib="webworker" />
import { cropToPng } from './cropPng';
import type { CropReply, CropRequest } from './cropProtocol';

// One request per worker: cut, encode, answer.
self.onmessage = (event: MessageEvent<CropRequest>) => {
  const { source, rect } = event.data;
  cropToPng(source, rect).then(
    (bytes) => {
      const reply: CropReply = { ok: true, bytes };
      // Transfers the buffer instead of copying it; `bytes` is not used here again.
      (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply, [bytes.buffer]);
    },
    (error: unknown) => {
      // The failure travels as text with the error's name in front, like `TypeError: …`; a thrown
      // value that is no Error is just turned into a string.
      const reply: CropReply = { ok: false, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
      (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply);
    },
  );
};
