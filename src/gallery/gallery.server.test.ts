/*
 * Runs the gallery's cubit and repository over the real Firebase SDK against a storage server on
 * this machine. Each test builds a gallery with `galleryOf()`, sets faults on the shared server,
 * loads or pages, and then checks the state, the requests the server recorded, the log and the
 * offline mirror. Connectivity and reachability are fakes. The main suite runs twice, with full
 * pages and with pages cut short, so expected counts are derived from `perListing`.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeFixtureBucket, numberedNames, type FixtureBucket } from '../../dev/storage-server/fixtures';
import { startStorageServer, type StorageFaults, type StorageServerHandle } from '../../dev/storage-server/server';
import { FirebaseStorageContentSource, type FirebaseOptionsConfig } from '../config/records';
import { FirebaseCloudStorage } from '../platform/cloud/storage';
import { FakeConnectivityMonitor, FakeReachabilityProbe } from '../platform/connectivity/fakes';
import { installRecordingLog, type RecordingLog } from '../shared/log';
import { getPreferences, MemoryPreferenceBackend, resetPreferences } from '../shared/preferences';
import { GalleryCubit } from './GalleryCubit';
import { GalleryRepository, type GalleryRepositoryOptions } from './GalleryRepository';
import { GalleryError, GalleryLoaded, GalleryMoreLoaded, itemsOf, NETWORK_ERROR_TEXTS, OTHER_ERROR_TEXTS } from './GalleryState';

const BUCKET = 'gallery-test.appspot.com';
const options: FirebaseOptionsConfig = {
  apiKey: 'TEST-KEY-',
  authDomain: 'null',
  databaseURL: 'null',
  projectId: 'gallery-test',
  storageBucket: BUCKET,
  messagingSenderId: '5550001',
  appId: '1:5550001:android:01',
  measurementId: 'null',
};
/**
 * The listings below confirm the page size this screen leads to: each asks for `maxResults` 10.
 */
const SCREEN = { width: 411, height: 891 }; // 10 per page
const PLACEHOLDER = 'placeholder.invalid';

/**
 * Fifteen entries at the top level: twelve pictures and three sub-folders, which a listing with a
 * delimiter gives as prefixes. The names also cover spaces, accents, Japanese letters and a
 * literal "%20" that must not be decoded.
 */
const MIXED = [
  'Mixed/a01.jpg',
  'Mixed/a02.jpg',
  'Mixed/a03 sub/inner.jpg',
  'Mixed/a03.jpg',
  'Mixed/a04 ñandú.jpg',
  'Mixed/a05 さくら.jpg',
  'Mixed/a06%20raw.jpg',
  'Mixed/a07 sub/inner.jpg',
  'Mixed/a07.jpg',
  'Mixed/a08.jpg',
  'Mixed/a09.jpg',
  'Mixed/a10.jpg',
  'Mixed/a11.jpg',
  'Mixed/b sub/deeper/inner.jpg',
  'Mixed/b12.jpg',
];
const MIXED_PICTURES = MIXED.filter((n) => !n.includes(' sub/'));

let bucket: FixtureBucket;
let server: StorageServerHandle;
let recording: RecordingLog;

beforeAll(async () => {
  // "Empty" holds no object at all: a name that begins with "." would be listed as a picture.
  bucket = await makeFixtureBucket([...numberedNames('Thirty seven', 37), ...MIXED, 'Dotted/.keep']);
  // Port 0 lets the system pick a free port, so runs side by side don't collide.
  server = await startStorageServer({ port: 0, root: bucket.root, bucket: BUCKET });
});
afterAll(async () => {
  await server.close();
  await bucket.remove();
});
// The server is shared by all tests, while several of them count its requests exactly. `recording`
// is set by `galleryOf()`, so a test that never calls it would fail here.
afterEach(() => {
  server.reset();
  recording.restore();
});

/**
 * Builds a gallery with an empty mirror and a fresh log. The preferences are replaced first, so
 * that pictures mirrored by an earlier test can't stand in for a failed listing.
 */
function galleryOf(folder: string, extra: GalleryRepositoryOptions = {}, cloudOptions = options) {
  resetPreferences(new MemoryPreferenceBackend());
  recording = installRecordingLog();
  const connectivity = new FakeConnectivityMonitor('wifi');
  // `extra` is spread last, so a test can replace the cloud or the timeouts given here.
  const repository = new GalleryRepository(new FirebaseStorageContentSource(folder, cloudOptions), {
    cloud: new FirebaseCloudStorage({ emulatorHost: server.emulatorHost, maxOperationRetryTime: 300 }),
    connectivity,
    placeholderImageUrl: PLACEHOLDER,
    ...extra,
  });
  const cubit = new GalleryCubit(repository, { connectivity, probe: new FakeReachabilityProbe() });
  return { cubit, connectivity };
}

const listRequests = () => server.requests.filter((r) => r.kind === 'list');

/**
 * Like `failListings()`, answers the server's own host so that it can serve as a `setUp` in the
 * failure table.
 */
function dropListings(): string {
  server.setFaults({ dropConnections: true, kinds: ['list'] });
  return server.emulatorHost;
}

function failListings(status: number): string {
  server.setFaults({ errorStatus: status, kinds: ['list'] });
  return server.emulatorHost;
}

/** host:port of a port nothing listens on. */
async function freeHost(): Promise<string> {
  // Listens on a port the system picks, notes its number and closes again, so that connections to
  // it are refused.
  const spare = createServer();
  await new Promise<void>((resolve) => spare.listen(0, '127.0.0.1', resolve));
  const { port } = spare.address() as AddressInfo;
  await new Promise((resolve) => spare.close(resolve));
  return `127.0.0.1:${port}`;
}

/** Asks for next pages until one call changes nothing; answers the number of calls that did. */
/** The pages listed, each counted once: a request the SDK retries under load asks for the same page again. */
function listedPages(): number {
  // The first page is asked for without a token and counts as the empty string.
  return new Set(listRequests().map((r) => r.query.pageToken ?? '')).size;
}

/**
 * Compares states by identity: a call that finds no further page leaves the same state object in
 * place. A folder of four pages answers 3, as the first page is loaded before and the fourth call
 * changes nothing.
 */
async function pageToTheEnd(cubit: GalleryCubit): Promise<number> {
  let calls = 0;
  for (;;) {
    const before = cubit.state;
    await cubit.loadNextPage();
    if (cubit.state === before) return calls;
    calls++;
  }
}

/** The tokens the server hands out for a folder's pages of `maxResults`, under the current faults. */
async function tokensOf(folder: string, maxResults: number): Promise<string[]> {
  // Asks the server directly, without the SDK. The last page has no token, so four pages give
  // three tokens.
  const tokens: string[] = [];
  for (;;) {
    const query = new URLSearchParams({ prefix: `${folder}/`, delimiter: '/', maxResults: String(maxResults) });
    const last = tokens[tokens.length - 1];
    if (last !== undefined) query.set('pageToken', last);
    const page = (await (await fetch(`${server.url}/v0/b/${BUCKET}/o?${query}`)).json()) as { nextPageToken?: string };
    if (page.nextPageToken === undefined) return tokens;
    tokens.push(page.nextPageToken);
  }
}

// Short pages hold 5 entries although 10 are asked for, so code that took a page below the
// requested size for the last one would stop too early.
describe.each<{ pages: string; faults: Partial<StorageFaults>; perListing: number }>([
  { pages: 'full pages', faults: {}, perListing: 10 },
  { pages: 'short pages with a token', faults: { shortPages: true }, perListing: 5 },
])('gallery over the real SDK and the local storage server, $pages', ({ faults, perListing }) => {
  beforeEach(() => {
    server.setFaults(faults);
  });

  it('pages a folder of 37 pictures, following the tokens, then stops', async () => {
    const { cubit, connectivity } = galleryOf('Thirty seven');
    const sizes: number[] = [];
    cubit.stream.subscribe((state) => {
      if (state instanceof GalleryLoaded || state instanceof GalleryMoreLoaded) sizes.push(state.items.length);
    });
    await cubit.loadGallery(SCREEN);
    expect(cubit.state).toBeInstanceOf(GalleryLoaded);
    // The first call of the run meets the SDK's "app/no-app" and creates the named app; later calls find it.
    expect(recording.debug.filter((l) => l.includes('app/no-app'))).toHaveLength(recording.debug.length);
    // ceil(37 / 10) = 4 listings with full pages and ceil(37 / 5) = 8 with short ones.
    // `loadGallery()` makes the first, which leaves 3 or 7 for paging.
    const listings = Math.ceil(37 / perListing);
    expect(await pageToTheEnd(cubit)).toBe(listings - 1);

    const names = numberedNames('Thirty seven', 37);
    expect(cubit.state).toBeInstanceOf(GalleryMoreLoaded);
    const items = (cubit.state as GalleryMoreLoaded).items;
    expect(items.map((i) => i.name)).toEqual(names.map((n) => n.slice('Thirty seven/'.length)));
    // Taken before `tokensOf()` runs, because that function makes listings of its own on the same
    // server.
    const lists = listRequests();
    expect(lists.map((r) => r.query.maxResults)).toEqual(Array<string>(listings).fill('10'));
    expect(lists[0]?.query.pageToken).toBeUndefined();
    // Each next page asks with the token the page before it handed out; the last call asks nothing.
    expect(lists.slice(1).map((r) => r.query.pageToken)).toEqual(await tokensOf('Thirty seven', 10));
    // The running totals: 10, 20, 30, 37 with full pages, or 5, 10 and so on up to 35, 37 with
    // short ones.
    expect(sizes).toEqual(Array.from({ length: listings }, (_, i) => Math.min(37, (i + 1) * perListing)));

    // Every address is served by the server.
    const media = await fetch(items[36]!.image.url);
    // Each fixture object holds its own full name as content, so the text proves that the address
    // leads to the right object.
    expect(await media.text()).toBe(names[36]);

    // The mirror holds the whole folder and serves it offline with the stored addresses.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The key joins the API key, the folder name and a closing brace. The list holds full paths,
    // while the items shown carry only the file names.
    expect((await getPreferences()).getStringList('TEST-KEY-Thirty seven}')).toEqual(names);
    connectivity.current = 'none';
    await cubit.refreshGallery();
    // The mirror is cut by the requested page size, so offline the first page has ten pictures
    // even where the server gave five. Comparing whole items checks the stored addresses too.
    expect(cubit.state).toEqual(new GalleryLoaded(items.slice(0, 10)));
  });

  it('shows every picture of a folder with sub-folders, across pages made short by their prefixes', async () => {
    const { cubit } = galleryOf('Mixed');
    await cubit.loadGallery(SCREEN);
    await pageToTheEnd(cubit);
    const items = (cubit.state as GalleryMoreLoaded).items;
    expect(items.map((i) => `Mixed/${i.name}`)).toEqual(MIXED_PICTURES);
    expect(items.map((i) => i.image.url).includes(PLACEHOLDER)).toBe(false);
    const nonAscii = items.find((i) => i.name === 'a05 さくら.jpg')!;
    expect(await (await fetch(nonAscii.image.url)).text()).toBe('Mixed/a05 さくら.jpg');
    // Prefixes take up room in a page, so all 15 entries count: 2 pages of 10 or 3 of 5, though
    // only 12 pictures are shown.
    expect(listedPages()).toBe(Math.ceil(MIXED.length / perListing));
  });

  it('lists on past pages that hold no picture but a token, within one request, and mirrors the answer as its page', async () => {
    const { cubit } = galleryOf('Thirty seven');
    // Joins the fault of the current variant instead of replacing it, as the expected names still
    // depend on `perListing`.
    server.setFaults({ emptyPages: 3 });
    await cubit.loadGallery(SCREEN);
    expect(itemsOf(cubit.state).map((i) => i.name)).toEqual(
      numberedNames('Thirty seven', 37)
        .slice(0, perListing)
        .map((n) => n.slice('Thirty seven/'.length)),
    );
    // Three empty pages and then the one with pictures.
    expect(listRequests()).toHaveLength(4);
    await cubit.loadNextPage();
    expect(itemsOf(cubit.state)).toHaveLength(2 * perListing);
    // The next page meets three empty ones again, so it adds four more listings.
    expect(listRequests()).toHaveLength(8);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The two answers lie side by side in the mirror, with no gap left by the empty pages between
    // them.
    expect((await getPreferences()).getStringList('TEST-KEY-Thirty seven}')).toEqual(
      numberedNames('Thirty seven', 37).slice(0, 2 * perListing),
    );
  });

  it('stops listing on after ten listings and shows "No pictures found"', async () => {
    const { cubit } = galleryOf('Thirty seven');
    server.setFaults({ emptyPages: 30 });
    await cubit.loadGallery(SCREEN);
    expect(cubit.state).toEqual(new GalleryError('No pictures found', 'No pictures have been added yet. Please, contact the developer.'));
    // With 30 empty pages ahead, only the limit ends the search. Distinct tokens are counted
    // because an SDK retry would raise the plain number of requests.
    expect(listedPages()).toBe(10);
  });

  it('a listing that stalls past the timeout, with an empty mirror, gives the network-error state', async () => {
    const { cubit } = galleryOf('Thirty seven', { listTimeoutMs: 200 });
    // Ten times the listing timeout of 200 ms, so the timeout decides the outcome and not a late
    // answer.
    server.setFaults({ delayMs: 2000, kinds: ['list'] });
    await cubit.loadGallery(SCREEN);
    expect(cubit.state).toEqual(
      new GalleryError(
        'Network error',
        'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
      ),
    );
    // The wording is checked literally above and through the constants here, so a change to either
    // one shows.
    expect(cubit.state).toEqual(new GalleryError(NETWORK_ERROR_TEXTS.title, NETWORK_ERROR_TEXTS.message));
    expect(recording.debug).toEqual(['FBStorage listFiles() error: TimeoutError: Storage listing not completed after 200 ms']);
  });

  it('a persistent 5xx, retried by the SDK for less than the listing timeout, gives the error state', async () => {
    const { cubit } = galleryOf('Thirty seven', { listTimeoutMs: 3000 });
    // `galleryOf()` limits the SDK's retries to 300 ms, well under the 3000 ms listing timeout.
    // The SDK's own error therefore arrives first and is not taken for a network failure.
    server.setFaults({ errorStatus: 503, kinds: ['list'] });
    await cubit.loadGallery(SCREEN);
    expect(cubit.state).toEqual(new GalleryError('Error', 'There was an error while trying to display pictures.'));
    expect(cubit.state).toEqual(new GalleryError(OTHER_ERROR_TEXTS.title, OTHER_ERROR_TEXTS.message));
    expect(recording.debug[0]).toMatch(/^FBStorage listFiles\(\) error: FirebaseError: /);
  });

  it.each<{ failure: string; setUp: () => Promise<string> | string; texts: typeof NETWORK_ERROR_TEXTS }>([
    { failure: 'a listing whose connection drops', setUp: () => dropListings(), texts: NETWORK_ERROR_TEXTS },
    { failure: 'a host that refuses connections', setUp: () => freeHost(), texts: NETWORK_ERROR_TEXTS },
    { failure: 'a persistent 503', setUp: () => failListings(503), texts: OTHER_ERROR_TEXTS },
  ])('$failure, after the SDK gives up retrying, ends in "$texts.title"', async ({ setUp, texts }) => {
    // Runs before the gallery is built, since the storage client needs the host it answers.
    const emulatorHost = await setUp();
    // An app of its own: the SDK keeps the first server an app's storage was pointed at.
    const { cubit, connectivity } = galleryOf(
      'Thirty seven',
      { cloud: new FirebaseCloudStorage({ emulatorHost, maxOperationRetryTime: 300 }), listTimeoutMs: 3000 },
      { ...options, messagingSenderId: `${options.messagingSenderId}-${emulatorHost}` },
    );
    await cubit.loadGallery(SCREEN);
    expect(cubit.state).toEqual(new GalleryError(texts.title, texts.message));
    await cubit.refreshGallery();
    expect(cubit.state).toMatchObject({ title: texts.title, message: texts.message });
    // Only a network failure starts the connectivity watch.
    expect(connectivity.subscriberCount).toBe(texts === NETWORK_ERROR_TEXTS ? 1 : 0);
  });

  it('objects without a download token get the placeholder; stalled lookups overlap', async () => {
    const { cubit } = galleryOf('Thirty seven', { downloadUrlTimeoutMs: 300 });
    // With faults narrowed to metadata requests, the listing itself gives ten pictures in both
    // variants.
    server.setFaults({ noDownloadToken: true, kinds: ['metadata'] });
    await cubit.loadGallery(SCREEN);
    const items = (cubit.state as GalleryLoaded).items;
    expect(items.map((i) => i.image.url)).toEqual(Array<string>(10).fill(PLACEHOLDER));
    expect(recording.debug.filter((l) => l.includes('storage/no-download-url'))).toHaveLength(20);

    // Tokens are back, but each lookup now outlasts its 300 ms limit, so the placeholder comes
    // from the timeout this time.
    server.setFaults({ noDownloadToken: false, delayMs: 5000 });
    const started = Date.now();
    await cubit.refreshGallery();
    expect((cubit.state as GalleryLoaded).items.map((i) => i.image.url)).toEqual(Array<string>(10).fill(PLACEHOLDER));
    // Ten lookups of 300 ms each, in waves rather than one after another.
    expect(Date.now() - started).toBeLessThan(10 * 300);
  });

  it('an empty folder ends in "No pictures found"; a name that begins with "." is a picture', async () => {
    const { cubit } = galleryOf('Empty');
    await cubit.loadGallery(SCREEN);
    expect(cubit.state).toEqual(
      new GalleryError('No pictures found', 'No pictures have been added yet. Please, contact the developer.'),
    );
    const dotted = galleryOf('Dotted').cubit;
    await dotted.loadGallery(SCREEN);
    // A leading dot does not hide a file: the listing is taken as it is.
    expect(itemsOf(dotted.state).map((i) => i.name)).toEqual(['.keep']);
  });
});
