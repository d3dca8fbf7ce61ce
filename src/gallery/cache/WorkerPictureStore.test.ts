/*
 * Drives a WorkerPictureStore against a fake worker, so both ends of the message exchange are in
 * the test's hands. Requests pile up in the fake's list, and nothing is answered until a test
 * sends a reply itself. The cases follow the store's life: opening, matching answers to requests,
 * passing log lines on, and giving the worker up after an error or a silence. The time limits are
 * real timers cut to milliseconds, so a test waits for them to run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRecordingLog, type RecordingLog } from '../../shared/log';
import { settings } from '../../config/settings';
import type { StoreReply, StoreRequest } from './storeProtocol';
import { WorkerPictureStore, type WorkerPictureStoreOptions } from './WorkerPictureStore';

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

  /**
   * Runs the store's handler synchronously, so its direct effects can be asserted on the next
   * line; with no handler set the reply is silently lost.
   */
  reply(data: StoreReply): void {
    this.onmessage?.({ data } as MessageEvent<StoreReply>);
  }

  /**
   * Takes a position in `sent`, not an id. Position 0 holds the open request, which carries no id,
   * so requests count from 1.
   */
  idOf(i: number): number {
    return (this.sent[i]!.request as { id: number }).id;
  }
}

let logs: RecordingLog;
beforeEach(() => {
  logs = installRecordingLog();
});
afterEach(() => logs.restore());

/**
 * Answers the opening before returning unless `opened` is false, which leaves the store waiting.
 * Options are spread last, so a test can replace the 1000 ms reply limit.
 */
function open(options: WorkerPictureStoreOptions = {}, opened = true) {
  const worker = new FakeWorker();
  const store = new WorkerPictureStore(worker as unknown as Worker, 1234, { replyTimeoutMs: 1000, ...options });
  if (opened) worker.reply({ kind: 'opened', durable: true });
  return { worker, store };
}

describe('WorkerPictureStore', () => {
  it('opens the store with its limit, and matches answers to requests by id', async () => {
    const { worker, store } = open();
    expect(worker.sent[0]!.request).toEqual({ op: 'open', maxBytes: 1234 });
    const a = store.lookup('http://h/a', 1);
    const b = store.lookup('http://h/b', 2);
    // Requests are posted asynchronously, so their ids can be read only after this wait: the open
    // request plus two lookups make three.
    await vi.waitFor(() => expect(worker.sent).toHaveLength(3));
    const value = { bytes: new Blob([Uint8Array.of(1)], { type: 'image/png' }), contentType: 'image/png', fetchedAt: 5 };
    // The second lookup is answered first; pairing replies by arrival order would give this value
    // to `a`.
    worker.reply({ kind: 'done', id: worker.idOf(2), value });
    worker.reply({ kind: 'failed', id: worker.idOf(1), message: 'disk full' });
    await expect(b).resolves.toEqual(value);
    await expect(a).rejects.toThrow('disk full');
  });

  it('hands the bytes of a put over to the worker', async () => {
    const { worker, store } = open();
    const bytes = Uint8Array.of(1, 2, 3);
    const put = store.put('http://h/a', bytes, 'image/png', 7);
    await vi.waitFor(() => expect(worker.sent).toHaveLength(2));
    // A real worker's transfer detaches the buffer, leaving the caller's array empty.
    // PictureCacheService therefore builds its Blob before calling `put`.
    expect(worker.sent[1]!.transfer).toEqual([bytes.buffer]);
    worker.reply({ kind: 'done', id: worker.idOf(1) });
    await expect(put).resolves.toBeUndefined();
  });

  it('prints the worker log lines masked, to the developer log when marked so', () => {
    const { worker } = open();
    worker.reply({ kind: 'log', message: `index busy ${settings.cloudApiKey}` });
    worker.reply({ kind: 'log', message: 'second tab', developer: true });
    expect(logs.debug).toEqual(['index busy ***']);
    expect(logs.developer).toEqual(['second tab']);
  });

  describe('while the store opens', () => {
    it('a lookup waits for it briefly, then answers a miss without asking the worker; once open, misses are told', async () => {
      const onOpenedAfterMisses = vi.fn<() => void>();
      const { worker, store } = open({ lookupOpenWaitMs: 20, onOpenedAfterMisses }, false);
      await expect(store.lookup('http://h/a', 1)).resolves.toBeUndefined();
      const put = store.put('http://h/a', Uint8Array.of(1), 'image/png', 2);
      // Just the open request went out: the lookup gave up after 20 ms and the put is still
      // waiting.
      expect(worker.sent).toHaveLength(1);
      worker.reply({ kind: 'opened', durable: true });
      expect(onOpenedAfterMisses).toHaveBeenCalledTimes(1);
      // The write waited for the store and goes to it now, as later lookups do.
      await vi.waitFor(() => expect(worker.sent).toHaveLength(2));
      worker.reply({ kind: 'done', id: worker.idOf(1) });
      await put;
      const hit = store.lookup('http://h/a', 3);
      await vi.waitFor(() => expect(worker.sent).toHaveLength(3));
      worker.reply({ kind: 'done', id: worker.idOf(2) });
      await hit;
    });

    it('a lookup served within the wait is asked of the store, and nothing is told', async () => {
      const onOpenedAfterMisses = vi.fn<() => void>();
      const { worker, store } = open({ lookupOpenWaitMs: 1000, onOpenedAfterMisses }, false);
      // Asked before the opening reply, which arrives well within the 1000 ms wait, so this lookup
      // reaches the worker and no miss needs telling.
      const lookup = store.lookup('http://h/a', 1);
      worker.reply({ kind: 'opened', durable: false });
      await vi.waitFor(() => expect(worker.sent).toHaveLength(2));
      const value = { bytes: new Blob([Uint8Array.of(1)], { type: 'image/png' }), contentType: 'image/png', fetchedAt: 5 };
      worker.reply({ kind: 'done', id: worker.idOf(1), value });
      await expect(lookup).resolves.toEqual(value);
      expect(onOpenedAfterMisses).not.toHaveBeenCalled();
    });

    it('a store that does not open in time is given up: lookups miss, writes fail, the worker ends', async () => {
      const { worker, store } = open({ lookupOpenWaitMs: 5, openTimeoutMs: 30 }, false);
      await expect(store.lookup('http://h/a', 1)).resolves.toBeUndefined();
      await expect(store.put('http://h/a', Uint8Array.of(1), 'image/png', 2)).rejects.toThrow(/did not open within 30 ms/);
      expect(worker.terminated).toBe(true);
      // Once the store is given up, a lookup rejects instead of resolving to undefined;
      // PictureCacheService treats that rejection as a miss too.
      await expect(store.lookup('http://h/a', 3)).rejects.toThrow(/did not open/);
      expect(worker.sent).toHaveLength(1);
    });
  });

  // Each row gives a title, a way to break the worker and the expected error. The silent row does
  // nothing, so the 20 ms reply limit has to expire.
  it.each([
    ['fails', (w: FakeWorker) => w.onerror?.({ message: 'boom', preventDefault: () => undefined } as ErrorEvent), /failed: boom/],
    ['stays silent', () => undefined, /did not answer within 20 ms/],
  ])('gives the worker up when it %s: waiting and later requests fail at once', async (_, breakIt, kind) => {
    const { worker, store } = open({ replyTimeoutMs: 20 });
    const waiting = store.lookup('http://h/a', 1);
    // The lookup must be in flight before the break, or it would not test a waiting request.
    await vi.waitFor(() => expect(worker.sent).toHaveLength(2));
    breakIt(worker);
    await expect(waiting).rejects.toThrow(kind);
    expect(worker.terminated).toBe(true);
    // Counted after the failure: an unchanged length shows that the later lookup rejects without
    // posting anything.
    const sent = worker.sent.length;
    await expect(store.lookup('http://h/b', 2)).rejects.toThrow(kind);
    expect(worker.sent).toHaveLength(sent);
  });
});
