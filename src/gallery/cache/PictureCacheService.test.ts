/*
 * Runs the picture cache service against a real SQLite database and file store, both in memory,
 * with a scripted network, clock and host lookup. A test sets the reply for an address, asks
 * through `getForView` or `getFile`, and waits for `settle` before it checks what was stored,
 * because writes and refreshes may outlast the call. The last two suites leave the service out:
 * one covers files without an index row, the other the recovery of a damaged index. The SQLite
 * module must have loaded before a database is opened, which a hook before the tests takes care
 * of.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import type { ReachabilityProbe } from '../../platform/connectivity';
import { SocketError, TimeoutError } from '../errors';
import { PictureCacheService, VALID_FOR_MS, type PictureDownloader } from './PictureCacheService';
import { PictureIndex, sqlDatabaseOf } from './PictureIndex';
import { fileNameFor, MemoryFileStore, PictureStoreCore } from './PictureStore';
import { BadPictureReplyError, DownloadRefusedError, RefusedAddressError } from './types';

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Sqlite;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
/**
 * Eight bytes long, which the byte limits and the progress figures below rely on. The PNG has
 * twelve, so a mix-up of the two also shows in the size.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 5, 6, 7, 8]);
/**
 * Text without a picture signature, so it can be accepted only on the strength of its declared
 * type.
 */
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>');
const URL_A = 'http://127.0.0.1:9199/v0/b/bucket/o/a.jpg?alt=media&token=t1';
const URL_B = 'http://127.0.0.1:9199/v0/b/bucket/o/b.jpg?alt=media&token=t2';
const URL_C = 'http://127.0.0.1:9199/v0/b/bucket/o/c.jpg?alt=media&token=t3';

/** How the fake network answers one address. */
type Reply =
  | { kind: 'ok'; bytes: Uint8Array; type?: string; length?: boolean }
  | { kind: 'status'; status: number }
  | { kind: 'no reply' }
  | { kind: 'stall headers' }
  | { kind: 'stall body' }
  | { kind: 'broken body' }
  | { kind: 'gated'; bytes: Uint8Array; open: Promise<void> };

/**
 * Sends the bytes in two chunks, the first four and then the rest, so an eight-byte picture
 * reports progress at 4 and at 8. The other endings stop after the headers have arrived: `hang`
 * delivers the first chunk and then nothing, `error` breaks the stream.
 */
function streamOf(first: Uint8Array, end: 'close' | 'hang' | 'error'): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(c) {
      c.enqueue(first.slice(0, 4));
      // Erroring a stream also discards chunks still queued, so the reader may get the failure
      // without seeing the first four bytes.
      if (end === 'error') c.error(new TypeError('network error'));
    },
    pull(c) {
      if (end === 'close') {
        c.enqueue(first.slice(4));
        c.close();
      }
      // A pull that never settles leaves the next read pending for good, so only the service's
      // stall limit can end the download.
      return end === 'hang' ? new Promise(() => undefined) : undefined;
    },
  });
}

/**
 * Builds a separate database, file store, network and clock for each call, so tests share no
 * stored pictures. Unless told otherwise, the limit is far above the few bytes stored, hosts are
 * unreachable and a stall is given up after 40 ms.
 */
function fixture(options: { maxBytes?: number; reachable?: boolean; stallMs?: number } = {}) {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const files = new MemoryFileStore();
  const index = new PictureIndex(sqlDatabaseOf(db));
  const store = new PictureStoreCore({ index, files, maxBytes: options.maxBytes ?? 1_000_000 });
  const replies = new Map<string, Reply>();
  const requested: string[] = [];
  // The clock moves only through `advance`, so expiry and the order of use can be tested without
  // waiting.
  let time = 1_000_000;
  const download: PictureDownloader = async (url) => {
    // Recorded before the reply is chosen, so requests that fail or never finish count as well.
    requested.push(url);
    // An address without a scripted reply answers 404, so a forgotten setup shows up as a failed
    // download.
    const reply = replies.get(url) ?? { kind: 'status', status: 404 };
    const headers = (bytes: Uint8Array, type = 'image/jpeg', length = true): HeadersInit => ({
      'content-type': type,
      ...(length ? { 'content-length': String(bytes.length) } : {}),
      'cache-control': 'private, max-age=0',
    });
    switch (reply.kind) {
      case 'ok':
        return new Response(streamOf(reply.bytes, 'close'), { headers: headers(reply.bytes, reply.type, reply.length) });
      case 'gated':
        // Holds back even the headers until the test opens the gate, which gives a second caller
        // time to join the download.
        await reply.open;
        return new Response(streamOf(reply.bytes, 'close'), { headers: headers(reply.bytes) });
      case 'status':
        return new Response('nope', { status: reply.status, headers: { 'content-type': 'text/html' } });
      case 'no reply':
        // `fetch` rejects with a `TypeError` both for a network failure and for a CORS refusal.
        // The error alone cannot tell them apart, so the probe below has to.
        throw new TypeError('Failed to fetch');
      case 'stall headers':
        return new Promise<Response>(() => undefined);
      case 'stall body':
        return new Response(streamOf(JPEG, 'hang'), { headers: headers(JPEG) });
      case 'broken body':
        return new Response(streamOf(JPEG, 'error'), { headers: headers(JPEG) });
    }
  };
  const probe: ReachabilityProbe = {
    // A host that resolves means the missing reply was a refusal; a failed lookup means the host
    // could not be reached.
    lookUp: async (host) => {
      if (options.reachable) return [{ address: host, rawAddress: new Uint8Array() }];
      throw new SocketError(`Failed host lookup: '${host}'`);
    },
  };
  const cache = new PictureCacheService({ store, download, probe, now: () => time, stallTimeoutMs: options.stallMs ?? 40 });
  return {
    cache,
    index,
    files,
    replies,
    requested,
    advance: (ms: number) => {
      time += ms;
    },
    /** Lets downloads and writes started in the background land. */
    settle: () => cache.idle(),
  };
}

/**
 * Returns the bytes as a plain array of numbers, so that `toEqual` compares contents instead of
 * `Blob` objects.
 */
async function textOf(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

describe('PictureCacheService', () => {
  it('downloads a miss, stores it, and serves it again with no network', async () => {
    const f = fixture();
    f.replies.set(URL_A, { kind: 'ok', bytes: JPEG });
    const first = await f.cache.getForView(URL_A);
    // The caller may have its picture before the file and the row are written; without this wait
    // the next read could miss them.
    await f.settle();
    // From here on a request would fail, so the two reads below can only succeed from the stored
    // copy.
    f.replies.set(URL_A, { kind: 'no reply' });
    const again = await f.cache.getForView(URL_A);
    const file = await f.cache.getFile(URL_A);
    expect([first.fromCache, again.fromCache, file.fromCache]).toEqual([false, true, true]);
    expect(f.requested).toEqual([URL_A]);
    expect(await textOf(file.blob)).toEqual([...JPEG]);
    expect(file).toMatchObject({ contentType: 'image/jpeg', extension: 'jpg' });
    // The file is named by the address's hash, never by the cloud name.
    expect([...f.files.files.keys()]).toEqual([await fileNameFor(URL_A, 'image/jpeg')]);
    expect(f.index.find(URL_A)?.file).toMatch(/^[0-9a-f]{64}\.jpg$/);
  });

  it('keeps a copy valid for 30 days although the reply says max-age=0', async () => {
    const f = fixture();
    f.replies.set(URL_A, { kind: 'ok', bytes: JPEG });
    await f.cache.getFile(URL_A);
    await f.settle();
    // One millisecond before the limit the copy must still count as valid; the stale cases below
    // start one millisecond after it.
    f.advance(VALID_FOR_MS - 1);
    expect((await f.cache.getFile(URL_A)).fromCache).toBe(true);
    expect(f.requested).toHaveLength(1);
  });

  describe('a stale copy', () => {
    // Gives a fixture whose only stored copy, a JPEG, has just passed its validity. Each test then
    // sets the reply that the refresh will meet.
    async function staleFixture() {
      const f = fixture();
      f.replies.set(URL_A, { kind: 'ok', bytes: JPEG });
      await f.cache.getForView(URL_A);
      await f.settle();
      f.advance(VALID_FOR_MS + 1);
      return f;
    }

    it('is shown to the view at once when offline, while the crop and share road fails', async () => {
      const f = await staleFixture();
      f.replies.set(URL_A, { kind: 'no reply' });
      const view = await f.cache.getForView(URL_A);
      expect(view.fromCache).toBe(true);
      expect(await textOf(view.blob)).toEqual([...JPEG]);
      // `getFile` does not settle for a stale copy: it needs the download, and the failed host
      // lookup turns the missing reply into a `SocketError`.
      await expect(f.cache.getFile(URL_A)).rejects.toBeInstanceOf(SocketError);
    });

    it('is refreshed in the background for the view, and the fresh copy then serves the file road', async () => {
      const f = await staleFixture();
      f.replies.set(URL_A, { kind: 'ok', bytes: PNG, type: 'image/png' });
      // The view still gets the old JPEG although the network already offers a PNG, since it does
      // not wait for the refresh.
      expect(await textOf((await f.cache.getForView(URL_A)).blob)).toEqual([...JPEG]);
      await f.settle();
      // With the network gone, the PNG below can only come from what the background refresh has
      // stored.
      f.replies.set(URL_A, { kind: 'no reply' });
      const file = await f.cache.getFile(URL_A);
      expect(file).toMatchObject({ fromCache: true, contentType: 'image/png', extension: 'png' });
      // The old file under the old extension is gone.
      expect([...f.files.files.keys()]).toEqual([await fileNameFor(URL_A, 'image/png')]);
    });
  });

  // The last column is the type stored, or `undefined` when the reply is refused. Known bytes
  // outrank the declared picture type, so a JPEG sent as `image/webp` is kept as `image/jpeg`, but
  // a reply declared as `text/html` is refused even when its bytes are a JPEG.
  it.each<[string, Reply, string | undefined]>([
    ['a declared image type', { kind: 'ok', bytes: PNG, type: 'image/png' }, 'image/png'],
    ['a declared type without a signature', { kind: 'ok', bytes: SVG, type: 'image/svg+xml' }, 'image/svg+xml'],
    ['a picture under another declared type, as what its bytes are', { kind: 'ok', bytes: JPEG, type: 'image/webp' }, 'image/jpeg'],
    ['bytes that contradict their declared type', { kind: 'ok', bytes: Uint8Array.from([1, 2, 3, 4, 5]), type: 'image/png' }, undefined],
    ['octet-stream, told from the bytes', { kind: 'ok', bytes: PNG, type: 'application/octet-stream' }, 'image/png'],
    ['octet-stream that is no picture', { kind: 'ok', bytes: Uint8Array.from([1, 2, 3, 4, 5]), type: 'application/octet-stream' }, undefined],
    ['a page that is no picture', { kind: 'ok', bytes: JPEG, type: 'text/html; charset=utf-8' }, undefined],
    ['an empty body', { kind: 'ok', bytes: new Uint8Array(), type: 'image/jpeg' }, undefined],
  ])('stores %s only when it is a picture', async (_, reply, expectedType) => {
    const f = fixture();
    f.replies.set(URL_A, reply);
    // Only the expected refusal becomes `undefined`. Another error is passed on as the outcome, so
    // it fails the comparison instead of passing for a refusal.
    const outcome = await f.cache.getForView(URL_A).then(
      (p) => p.contentType,
      (e: unknown) => (e instanceof BadPictureReplyError ? undefined : e),
    );
    expect(outcome).toBe(expectedType);
    await f.settle();
    // The index must agree with the caller: the same type for a stored picture, no row for a
    // refused one.
    expect(f.index.find(URL_A)?.contentType).toBe(expectedType);
  });

  it.each([404, 403, 500])('does not store a %i reply and asks again next time', async (status) => {
    const f = fixture();
    f.replies.set(URL_A, { kind: 'status', status });
    await expect(f.cache.getForView(URL_A)).rejects.toMatchObject({ name: 'BadPictureReplyError', status });
    await expect(f.cache.getForView(URL_A)).rejects.toBeInstanceOf(BadPictureReplyError);
    // Two calls make two requests, so a failure is not remembered in place of a picture.
    expect(f.requested).toHaveLength(2);
    expect(f.index.find(URL_A)).toBeUndefined();
  });

  it('shares one download among concurrent callers, each with its progress', async () => {
    // The gate is held for a while on purpose, so the stall limit is raised well above the default
    // 40 ms.
    const f = fixture({ stallMs: 5000 });
    // The promise runs its executor at once, so `open` is already assigned when the test calls it.
    let open!: () => void;
    f.replies.set(URL_A, { kind: 'gated', bytes: JPEG, open: new Promise<void>((r) => (open = r)) });
    const seen: string[] = [];
    const a = f.cache.getForView(URL_A, (loaded, total) => seen.push(`a ${loaded}/${total}`));
    const b = f.cache.getFile(URL_A, (loaded, total) => seen.push(`b ${loaded}/${total}`));
    await vi.waitFor(() => expect(f.requested).toHaveLength(1), { interval: 1 });
    // One more turn of the event loop lets the second caller join before any bytes flow; otherwise
    // it could miss the first progress step.
    await new Promise((r) => setTimeout(r, 0));
    open();
    const [pa, pb] = await Promise.all([a, b]);
    expect(f.requested).toEqual([URL_A]);
    expect(await textOf(pa.blob)).toEqual(await textOf(pb.blob));
    // Both callers hear each step, in the order in which they joined, though only one download
    // ran.
    expect(seen).toEqual(['a 4/8', 'b 4/8', 'a 8/8', 'b 8/8']);
  });

  it('reports progress without a total when the reply has no Content-Length', async () => {
    const f = fixture();
    f.replies.set(URL_A, { kind: 'ok', bytes: JPEG, length: false });
    const seen: (number | undefined)[][] = [];
    await f.cache.getForView(URL_A, (loaded, total) => seen.push([loaded, total]));
    expect(seen).toEqual([
      [4, undefined],
      [8, undefined],
    ]);
  });

  it('treats a row whose file is missing as a miss', async () => {
    const f = fixture();
    f.replies.set(URL_A, { kind: 'ok', bytes: JPEG });
    await f.cache.getForView(URL_A);
    await f.settle();
    // Removes the file behind the cache's back while its row stays in the index.
    f.files.files.clear();
    const again = await f.cache.getForView(URL_A);
    expect(again.fromCache).toBe(false);
    expect(f.requested).toHaveLength(2);
    await f.settle();
    expect(f.files.files.size).toBe(1);
  });

  describe('a stored copy that is not what was stored', () => {
    // The damaged copies differ in what gives them away. The truncated one has 5 bytes instead of
    // 8, while the last two keep the size of 8, so a check of the size alone would let them
    // through.
    it.each<[string, Uint8Array]>([
      ['empty', new Uint8Array()],
      ['truncated', JPEG.slice(0, 5)],
      ['garbage of the same size', Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8])],
      ['another type of the same size', PNG.slice(0, JPEG.length)],
    ])('(%s) is dropped with its row, and both roads download it again', async (_, damaged) => {
      const f = fixture();
      f.replies.set(URL_A, { kind: 'ok', bytes: JPEG });
      await f.cache.getForView(URL_A);
      await f.settle();
      // The file name depends on the address and the type, so it stays the same after each new
      // download and can be damaged again in the next round.
      const file = f.index.find(URL_A)!.file;
      for (const road of ['getForView', 'getFile'] as const) {
        f.files.files.set(file, damaged);
        const again = await f.cache[road](URL_A);
        expect(again.fromCache).toBe(false);
        expect(await textOf(again.blob)).toEqual([...JPEG]);
        await f.settle();
        expect(f.files.files.get(file)).toEqual(JPEG);
        expect(f.index.find(URL_A)?.size).toBe(JPEG.length);
      }
      // One download to fill the cache and one for each of the two roads, as each round damages
      // the file anew.
      expect(f.requested).toHaveLength(3);
      // The fresh copy serves again.
      expect((await f.cache.getFile(URL_A)).fromCache).toBe(true);
    });
  });

  it('an evicted copy is downloaded again', async () => {
    const f = fixture();
    f.replies.set(URL_A, { kind: 'ok', bytes: JPEG });
    await f.cache.getForView(URL_A);
    await f.settle();
    await f.cache.evict(URL_A);
    // Row and file must go together: a row left behind would name a missing file, and a file left
    // behind would take up space unseen.
    expect(f.index.find(URL_A)).toBeUndefined();
    expect(f.files.files.size).toBe(0);
    expect((await f.cache.getForView(URL_A)).fromCache).toBe(false);
  });

  it.each([
    ['a relative path', 'pictures/a.jpg'],
    ['another scheme', 'ftp://127.0.0.1/a.jpg'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['the placeholder', settings.placeholderImageUrl],
  ])('refuses %s before any request', async (_, url) => {
    const f = fixture();
    await expect(f.cache.getForView(url)).rejects.toBeInstanceOf(RefusedAddressError);
    await expect(f.cache.getFile(url)).rejects.toBeInstanceOf(RefusedAddressError);
    // The refusal comes before the network on both roads, so not even a failed attempt is
    // recorded.
    expect(f.requested).toEqual([]);
  });

  it('evicts the least recently used copies over the byte limit', async () => {
    // The limit of 16 bytes holds exactly two of the eight-byte copies, so the third forces one
    // out.
    const f = fixture({ maxBytes: 2 * JPEG.length });
    for (const url of [URL_A, URL_B, URL_C]) f.replies.set(url, { kind: 'ok', bytes: JPEG });
    await f.cache.getForView(URL_A);
    await f.settle();
    // Moving the clock gives each use its own time; with equal times the least recently used copy
    // would not be defined.
    f.advance(1);
    await f.cache.getForView(URL_B);
    await f.settle();
    f.advance(1);
    await f.cache.getForView(URL_A); // A is now used more recently than B
    f.advance(1);
    await f.cache.getForView(URL_C);
    await f.settle();
    // Counted from the start of the clock, B was last used at 1, A at 2 and C at 3, so B goes
    // although A was stored first.
    expect([URL_A, URL_B, URL_C].map((u) => f.index.find(u) !== undefined)).toEqual([true, false, true]);
    expect(f.files.files.size).toBe(2);
    expect(f.index.totalBytes()).toBe(2 * JPEG.length);
  });

  it.each<[string, Reply, boolean, string]>([
    ['no reply from an unreachable host', { kind: 'no reply' }, false, 'SocketError'],
    ['no reply from a reachable host (CORS refusal)', { kind: 'no reply' }, true, 'DownloadRefusedError'],
    ['a body stream that breaks', { kind: 'broken body' }, true, 'SocketError'],
    ['a reply that never comes', { kind: 'stall headers' }, true, 'TimeoutError'],
    ['a body that stops arriving', { kind: 'stall body' }, true, 'TimeoutError'],
  ])('fails on %s and stores nothing', async (_, reply, reachable, name) => {
    const f = fixture({ reachable });
    f.replies.set(URL_A, reply);
    // Turns the rejection into a value. If the call succeeded by mistake, the result would be a
    // picture and fail the class check below.
    const error: unknown = await f.cache.getFile(URL_A).catch((e: unknown) => e);
    // The table holds class names as text, and this lookup maps each name to its class.
    expect(error).toBeInstanceOf({ SocketError, DownloadRefusedError, TimeoutError }[name]!);
    expect(f.index.find(URL_A)).toBeUndefined();
    // A failed download is not kept as in flight: the next call asks again.
    f.replies.set(URL_A, { kind: 'ok', bytes: JPEG });
    expect((await f.cache.getFile(URL_A)).fromCache).toBe(false);
  });
});

describe('files that no row names', () => {
  // Prepares one file with a row and one without. The store is created last, because opening it
  // starts the clean-up and both files must be in place by then.
  async function storeOver(files: MemoryFileStore, maxBytes = 1_000_000) {
    const index = new PictureIndex(sqlDatabaseOf(new sqlite3.oo1.DB(':memory:', 'c')));
    const kept = await fileNameFor(URL_A, 'image/jpeg');
    index.put({ url: URL_A, file: kept, contentType: 'image/jpeg', size: JPEG.length, fetchedAt: 1, lastUsed: 1 });
    files.files.set(kept, JPEG);
    files.files.set('cut-short.jpg', JPEG);
    const store = new PictureStoreCore({ index, files, maxBytes });
    return { index, store, kept };
  }

  it('are removed when the store opens; named ones stay', async () => {
    const files = new MemoryFileStore();
    const { store, kept } = await storeOver(files);
    // The clean-up runs in the background, so the files are checked only once it has finished.
    await store.settled();
    expect([...files.files.keys()]).toEqual([kept]);
    expect((await store.lookup(URL_A, 2))?.bytes).toEqual(JPEG);
  });

  it('count against the limit while they cannot be removed', async () => {
    const files = new MemoryFileStore();
    // Bound before it is replaced, so that other files can still be removed through the original
    // method.
    const remove = files.remove.bind(files);
    files.remove = async (name) => {
      if (name === 'cut-short.jpg') throw new Error('busy');
      await remove(name);
    };
    const { index, store } = await storeOver(files, 2 * JPEG.length);
    // The rows for A and B alone come to 16 bytes and would fit. The unnamed file brings the total
    // to 24, so dropping A shows that its eight bytes were counted.
    await store.put(URL_B, JPEG, 'image/jpeg', 5);
    // A, B and the unnamed file are over the limit: the least recently used row goes.
    expect([URL_A, URL_B].map((u) => index.find(u) !== undefined)).toEqual([false, true]);
  });
});

describe('opening the index database', () => {
  type Db = ReturnType<typeof sqlDatabaseOf>;
  // Keeps the real database but answers its queries with a damage report, so it opens normally and
  // fails only when checked.
  const damagedCheck = (db: Db): Db => ({ ...db, selectObjects: () => [{ quick_check: 'Page 3: btreeInitPage() returns error code 11' }] });

  // Each case wraps the function that opens a fresh database. The flag tells whether the index
  // should have been removed and created anew.
  it.each<[string, (fresh: () => Db) => () => Db, boolean]>([
    ['an intact one is kept', (fresh) => fresh, false],
    ['one that cannot be opened is created anew', (fresh) => {
      let opens = 0;
      return () => {
        // Only the first attempt fails; the second gets a working database, as it would after the
        // damaged file was removed.
        if (opens++ === 0) throw new Error('file is not a database');
        return fresh();
      };
    }, true],
    ['one that fails its check is created anew', (fresh) => {
      let opens = 0;
      // The counter rises with each opening, so the damage report comes once and the replacement
      // passes its check.
      return () => (opens++ === 0 ? damagedCheck(fresh()) : fresh());
    }, true],
  ])('%s', (_, opener, recreated) => {
    const removed: string[] = [];
    const lines: string[] = [];
    const index = PictureIndex.openChecked(
      opener(() => sqlDatabaseOf(new sqlite3.oo1.DB(':memory:', 'c'))),
      () => removed.push('index'),
      (line) => lines.push(line),
    );
    // A write followed by a read proves that the index handed back is usable, not merely that
    // opening it threw no error.
    index.put({ url: URL_A, file: 'a.jpg', contentType: 'image/jpeg', size: 1, fetchedAt: 1, lastUsed: 1 });
    expect(index.find(URL_A)?.file).toBe('a.jpg');
    // Recovery removes the old index once and logs one line; an intact index is neither removed
    // nor mentioned.
    expect(removed).toEqual(recreated ? ['index'] : []);
    expect(lines).toHaveLength(recreated ? 1 : 0);
  });
});
