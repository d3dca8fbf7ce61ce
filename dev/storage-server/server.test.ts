/*
 * Runs the storage server on a free port over a throw-away bucket and checks it from outside with
 * fetch: listing pages, object replies, injected faults and shutdown. The server and its bucket
 * are shared between the tests, so faults and log entries must be cleared after each one, while
 * the files are only read. Since a fixture file holds its own name, the expected bytes and sizes
 * follow from the name. The shutdown test starts a second server over the same directory, because
 * it has to close the one it uses.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeFixtureBucket, type FixtureBucket } from './fixtures';
import { startStorageServer, type StorageServerHandle } from './server';

const BUCKET = 'fixture-bucket';
let bucket: FixtureBucket;
let server: StorageServerHandle;

// The names cover ordering and decoding edge cases. "Folder/a sub/" sorts before "Folder/a.jpg"
// because a space is byte 0x20 and a dot is 0x2E, and "d%20e.png" holds a literal percent sequence
// that must survive exactly one decoding.
beforeAll(async () => {
  bucket = await makeFixtureBucket([
    'Folder/b.jpg',
    'Folder/a.jpg',
    'Folder/a sub/x.jpg',
    'Folder/c ñ.jpg',
    'Folder/d%20e.png',
    'Folder/.hidden',
    'Folder/deep/er/y.jpg',
    '.stamp',
    'outside.txt',
  ]);
  // Port 0 lets the system choose, so the tests do not collide with a development server that is
  // already running.
  server = await startStorageServer({ port: 0, root: bucket.root, bucket: BUCKET });
});
// Clears the request log as well as the faults; the log test below expects exactly one entry and
// depends on this.
afterEach(() => server.reset());
// The server goes first, so no reply is still reading files while the directory is removed.
afterAll(async () => {
  await server.close();
  await bucket.remove();
});

/**
 * URLSearchParams writes a space as "+" and a real plus as "%2B", so the replacement touches
 * nothing but spaces.
 */
const listUrl = (query: Record<string, string>) =>
  `${server.url}/v0/b/${BUCKET}/o?${new URLSearchParams(query).toString().replaceAll('+', '%20')}`;
/**
 * Encoding turns "/" into "%2F" and "%" into "%25", so the name travels as one path segment:
 * "d%20e.png" is sent as "d%2520e.png".
 */
const objectUrl = (name: string, query = '') => `${server.url}/v0/b/${BUCKET}/o/${encodeURIComponent(name)}${query}`;

async function json(url: string, init?: RequestInit): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(url, init);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('listing', () => {
  it('pages files and sub-folder prefixes in one byte-ordered sequence, both counting toward maxResults', async () => {
    const pages: unknown[] = [];
    let last: Record<string, unknown> = {};
    let token: string | undefined;
    // Seven entries lie directly under "Folder/", so with two per page the loop collects pages of
    // 2, 2, 2 and 1.
    do {
      const { body } = await json(
        listUrl({ prefix: 'Folder/', delimiter: '/', maxResults: '2', ...(token ? { pageToken: token } : {}) }),
      );
      pages.push({ prefixes: body.prefixes, items: (body.items as { name: string }[]).map((i) => i.name) });
      token = body.nextPageToken as string | undefined;
      last = body;
    } while (token !== undefined);
    // The last page has no token at all (an empty one makes the SDK loop).
    expect(Object.keys(last)).toEqual(['prefixes', 'items']);
    // Names that begin with "." are objects too.
    expect(pages).toEqual([
      { prefixes: ['Folder/a sub/'], items: ['Folder/.hidden'] },
      { prefixes: [], items: ['Folder/a.jpg', 'Folder/b.jpg'] },
      { prefixes: [], items: ['Folder/c ñ.jpg', 'Folder/d%20e.png'] },
      { prefixes: ['Folder/deep/'], items: [] },
    ]);
  });

  it('lists the bucket root and, without a delimiter, recursively', async () => {
    // With the delimiter, all names below "Folder/" collapse into that one prefix.
    const root = await json(listUrl({ prefix: '', delimiter: '/' }));
    expect(root.body).toEqual({
      prefixes: ['Folder/'],
      items: [
        { name: '.stamp', bucket: BUCKET },
        { name: 'outside.txt', bucket: BUCKET },
      ],
    });
    const flat = await json(listUrl({ prefix: 'Folder/' }));
    expect((flat.body.items as { name: string }[]).map((i) => i.name)).toEqual([
      'Folder/.hidden',
      'Folder/a sub/x.jpg',
      'Folder/a.jpg',
      'Folder/b.jpg',
      'Folder/c ñ.jpg',
      'Folder/d%20e.png',
      'Folder/deep/er/y.jpg',
    ]);
  });

  // The addresses are functions because this table is built while the tests are collected, before
  // beforeAll has set `server`.
  it.each([
    ['maxResults 0', () => listUrl({ prefix: 'Folder/', maxResults: '0' }), 400],
    ['a malformed token', () => listUrl({ prefix: 'Folder/', pageToken: '!!' }), 400],
    ['a token of another shape', () => listUrl({ prefix: 'Folder/', pageToken: Buffer.from('a.jpg').toString('base64url') }), 400],
    ['another bucket', () => `${server.url}/v0/b/other/o?prefix=`, 404],
  ])('refuses %s', async (_, url, status) => {
    // The two bad tokens fail at different steps: "!!" is outside the base64url alphabet, while
    // the encoded "a.jpg" decodes well but is not JSON.
    expect((await fetch(url())).status).toBe(status);
  });
});

describe('objects', () => {
  it('answers metadata with a stable download token and the bytes behind the address the SDK builds', async () => {
    const name = 'Folder/c ñ.jpg';
    const first = await json(objectUrl(name));
    const again = await json(objectUrl(name));
    expect(first.status).toBe(200);
    // The size is a string and counts bytes, not characters: "Folder/c ñ.jpg" has 14 characters
    // but 15 bytes, since "ñ" takes two in UTF-8.
    expect(first.body).toMatchObject({ name, bucket: BUCKET, contentType: 'image/jpeg', size: String(Buffer.byteLength(name)) });
    expect(first.body.downloadTokens).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-a[0-9a-f]{3}-[0-9a-f]{12}$/);
    // The token is derived from bucket and name, so asking again must not change it.
    expect(again.body.downloadTokens).toBe(first.body.downloadTokens);

    const media = await fetch(objectUrl(name, `?alt=media&token=${String(first.body.downloadTokens)}`));
    expect(media.status).toBe(200);
    expect(media.headers.get('access-control-allow-origin')).toBe('*');
    expect(await media.text()).toBe(name);
    // A token is compared only when one is given; the next test reads bytes without any.
    expect((await fetch(objectUrl(name, '?alt=media&token=wrong'))).status).toBe(403);
  });

  it('serves names that begin with "."', async () => {
    expect(await (await fetch(objectUrl('Folder/.hidden', '?alt=media'))).text()).toBe('Folder/.hidden');
  });

  it('answers the CORS preflight of the SDK headers', async () => {
    const res = await fetch(objectUrl('Folder/a.jpg'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-firebase-storage-version,x-firebase-gmpid',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // The reply repeats the requested header names, so new SDK headers pass without a list to
    // maintain.
    expect(res.headers.get('access-control-allow-headers')).toBe('x-firebase-storage-version,x-firebase-gmpid');
  });

  // The encoded slashes keep fetch from resolving the ".." segments itself, so the path reaches
  // the server's own check unchanged.
  it.each([
    ['a missing object', 'Folder/none.jpg', ''],
    ['a path that leaves the root', 'Folder/../../etc/passwd', '?alt=media'],
    ['a folder', 'Folder/deep', ''],
  ])('404 for %s', async (_, name, query) => {
    const res = await fetch(objectUrl(name, query));
    expect(res.status).toBe(404);
    // Without this header on error replies a browser would hide the status from the page.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toEqual({ error: { code: 404, message: 'Not Found.' } });
  });
});

describe('faults', () => {
  it('set from code: 5xx and missing tokens for chosen kinds, dropped connections, delays', async () => {
    server.setFaults({ errorStatus: 503, kinds: ['list'] });
    expect((await fetch(listUrl({ prefix: 'Folder/' }))).status).toBe(503);
    // A metadata request is not among the chosen kinds, so it still succeeds.
    expect((await fetch(objectUrl('Folder/a.jpg'))).status).toBe(200);

    // setFaults merges into what is already set, so the earlier fault has to be cleared before the
    // next one is tried.
    server.reset();
    server.setFaults({ noDownloadToken: true });
    expect((await json(objectUrl('Folder/a.jpg'))).body.downloadTokens).toBeUndefined();

    server.reset();
    // `faults` is the live object the server reads, so assigning a field works without setFaults.
    server.faults.dropConnections = true;
    await expect(fetch(objectUrl('Folder/a.jpg'))).rejects.toThrow('fetch failed');

    server.reset();
    server.setFaults({ delayMs: 150 });
    const started = Date.now();
    expect((await fetch(objectUrl('Folder/a.jpg'))).status).toBe(200);
    // The bound lies 10 ms under the delay to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  // With maxResults 4, short pages hold ceil(4 / 2) = 2 names, so seven names take four pages.
  // With two empty pages before each full one, the pages of 4 and 3 names become six.
  it.each([
    {
      faults: { shortPages: true },
      pages: [['Folder/.hidden', 'Folder/a sub/'], ['Folder/a.jpg', 'Folder/b.jpg'], ['Folder/c ñ.jpg', 'Folder/d%20e.png'], ['Folder/deep/']],
    },
    {
      faults: { emptyPages: 2 },
      pages: [[], [], ['Folder/.hidden', 'Folder/a sub/', 'Folder/a.jpg', 'Folder/b.jpg'], [], [], ['Folder/c ñ.jpg', 'Folder/d%20e.png', 'Folder/deep/']],
    },
  ])('listing pages shaped by $faults still reach every name, each but the last with a token', async ({ faults, pages }) => {
    server.setFaults(faults);
    const seen: string[][] = [];
    let token: string | undefined;
    do {
      const { body } = await json(listUrl({ prefix: 'Folder/', delimiter: '/', maxResults: '4', ...(token ? { pageToken: token } : {}) }));
      // Prefixes and items arrive in separate lists, which loses their shared order, so both sides
      // are sorted within a page before comparing.
      seen.push([...(body.prefixes as string[]), ...(body.items as { name: string }[]).map((i) => i.name)].sort());
      token = body.nextPageToken as string | undefined;
    } while (token !== undefined && seen.length < 20);
    expect(seen).toEqual(pages.map((p) => [...p].sort()));
  });

  it('set over HTTP, with the request log and a reset', async () => {
    const post = (path: string, body?: unknown) =>
      fetch(`${server.url}/__control/${path}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });
    expect((await post('faults', { errorStatus: 500, kinds: ['metadata'] })).status).toBe(200);
    expect(server.faults).toMatchObject({ errorStatus: 500, kinds: ['metadata'] });
    expect((await fetch(objectUrl('Folder/b.jpg'))).status).toBe(500);
    // A refused fault set is answered with 400 and leaves the current faults as they were.
    expect((await post('faults', { delayMs: -1 })).status).toBe(400);
    expect((await post('faults', { nonsense: true })).status).toBe(400);
    expect((await post('faults', { emptyPages: 1.5 })).status).toBe(400);

    // The control requests made above do not show up in the log, which leaves the one metadata
    // request.
    const log = await json(`${server.url}/__control/log`);
    expect(log.body.requests).toEqual([
      expect.objectContaining({ method: 'GET', kind: 'metadata', name: 'Folder/b.jpg', status: 500 }),
    ]);
    expect((await post('reset')).status).toBe(200);
    expect(server.faults).toEqual({
      delayMs: 0,
      errorStatus: 0,
      dropConnections: false,
      noDownloadToken: false,
      shortPages: false,
      emptyPages: 0,
      kinds: [],
    });
    expect(server.requests).toEqual([]);
  });

  it('close ends requests that are still being delayed', async () => {
    const extra = await startStorageServer({ port: 0, root: bucket.root, bucket: BUCKET });
    extra.setFaults({ delayMs: 60_000 });
    const pending = fetch(`${extra.url}/v0/b/${BUCKET}/o?prefix=`);
    // Gives the request time to reach the server and enter its 60-second delay, the state that
    // close has to end.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await extra.close();
    await expect(pending).rejects.toThrow('fetch failed');
  });
});
