import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installRecordingLog, type RecordingLog } from '../../shared/log';
import { settings } from '../../config/settings';
import type { StoreReply, StoreRequest } from './storeProtocol';
import { WorkerPictureStore } from './WorkerPictureStore';

/** A stand-in for the store's worker: records what it is sent, answers when told. */
class FakeWorker {
  onmessage: ((event: MessageEvent<StoreReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly sent: { request: StoreRequest; transfer: Transferable[] }[] = [];
  terminated = false;

  postMessage(request: StoreRequest, transfer: Transferable[] = []): void {
    this.sent.push({ request, transfer });
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(data: StoreReply): void {
    this.onmessage?.({ data } as MessageEvent<StoreReply>);
  }

  idOf(i: number): number {
    return (this.sent[i]!.request as { id: number }).id;
  }
}

let logs: RecordingLog;
beforeEach(() => {
  logs = installRecordingLog();
});
afterEach(() => logs.restore());

function open(timeoutMs = 1000) {
  const worker = new FakeWorker();
  const store = new WorkerPictureStore(worker as unknown as Worker, 1234, timeoutMs);
  return { worker, store };
}

describe('WorkerPictureStore', () => {
  it('opens the store with its limit, and matches answers to requests by id', async () => {
    const { worker, store } = open();
    expect(worker.sent[0]!.request).toEqual({ op: 'open', maxBytes: 1234 });
    const a = store.lookup('http://h/a', 1);
    const b = store.lookup('http://h/b', 2);
    const value = { bytes: new Blob([Uint8Array.of(1)], { type: 'image/png' }), contentType: 'image/png', fetchedAt: 5 };
    worker.reply({ kind: 'done', id: worker.idOf(2), value });
    worker.reply({ kind: 'failed', id: worker.idOf(1), message: 'disk full' });
    await expect(b).resolves.toEqual(value);
    await expect(a).rejects.toThrow('disk full');
  });

  it('hands the bytes of a put over to the worker', async () => {
    const { worker, store } = open();
    const bytes = Uint8Array.of(1, 2, 3);
    const put = store.put('http://h/a', bytes, 'image/png', 7);
    expect(worker.sent[1]!.transfer).toEqual([bytes.buffer]);
    worker.reply({ kind: 'done', id: worker.idOf(1) });
    await expect(put).resolves.toBeUndefined();
  });

  it('prints the worker log lines masked', () => {
    const { worker } = open();
    worker.reply({ kind: 'log', message: `index busy ${settings.cloudApiKey}` });
    expect(logs.debug).toEqual(['index busy ***']);
  });

  it.each([
    ['fails', (w: FakeWorker) => w.onerror?.({ message: 'boom', preventDefault: () => undefined } as ErrorEvent), /failed: boom/],
    ['stays silent', () => undefined, /did not answer within 20 ms/],
  ])('gives the worker up when it %s: waiting and later requests fail at once', async (_, breakIt, kind) => {
    const { worker, store } = open(20);
    const waiting = store.lookup('http://h/a', 1);
    breakIt(worker);
    await expect(waiting).rejects.toThrow(kind);
    expect(worker.terminated).toBe(true);
    const sent = worker.sent.length;
    await expect(store.lookup('http://h/b', 2)).rejects.toThrow(kind);
    expect(worker.sent).toHaveLength(sent);
  });
});
