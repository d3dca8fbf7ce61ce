/*
 * Tests a storage listing source together with its offline copy in the preferences, called the
 * mirror. `setup` builds the source and a repository over a fake cloud, a fake connection monitor
 * and an in-memory store, so a test can choose what network and store hold and then check pages,
 * stored keys and log lines. Mirror writes run in the background, so tests call `settle` before
 * they read the store. Preferences and the recording log are shared state that `setup` replaces.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FirebaseStorageContentSource, type FirebaseOptionsConfig } from '../config/records';
import { initializeApp } from 'firebase/app';
import { FakeCloudStorage } from '../platform/cloud/fake';
import { cloudStorage, type FirebaseCloudStorage } from '../platform/cloud/storage';
import { FakeConnectivityMonitor } from '../platform/connectivity/fakes';
import type { ConnectionKind } from '../platform/connectivity';
import { installRecordingLog, type RecordingLog } from '../shared/log';
import { getPreferences, MemoryPreferenceBackend, resetPreferences } from '../shared/preferences';
import { FirebaseStorageItem, FirebaseStoragePaginationPayload, FirebaseStorageRequest } from './contentSource';
import { SocketError } from './errors';
import { FirebaseStorageSource, LIST_TIMEOUT_MS } from './FirebaseStorageSource';
import { GalleryCubit } from './GalleryCubit';
import { GalleryRepository } from './GalleryRepository';
import { itemsOf } from './GalleryState';

/**
 * The 'null' values are strings and must reach the app unchanged; a test below compares the app's
 * options with a copy of this object. The app is expected to be named after `messagingSenderId`.
 */
const options: FirebaseOptionsConfig = {
  apiKey: 'KEY-',
  authDomain: 'null',
  databaseURL: 'null',
  projectId: 'demo-project',
  storageBucket: 'demo-project.appspot.com',
  messagingSenderId: '4242',
  appId: '1:4242:android:00',
  measurementId: 'null',
};
const FOLDER = 'Brisel/Cats';
/**
 * This is `apiKey`, the folder and a closing brace. The brace belongs to the stored key, so
 * without it a saved list would not be found.
 */
const LIST_KEY = 'KEY-Brisel/Cats}';
const PLACEHOLDER = 'placeholder.invalid';

/**
 * Padding to two digits keeps name order equal to index order for up to 100 files; `pathsOf(3)`
 * ends with `p02.jpg`.
 */
const pathsOf = (n: number, folder = FOLDER): string[] =>
  Array.from({ length: n }, (_, i) => `${folder}/p${String(i).padStart(2, '0')}.jpg`);

let recording: RecordingLog | undefined;
// The optional call covers a test that ends before any `setup` has run.
afterEach(() => recording?.restore());

function setup(init: { files?: string[]; kind?: ConnectionKind; stored?: Record<string, string | string[]>; folder?: string } = {}) {
  const folder = init.folder ?? FOLDER;
  const backend = new MemoryPreferenceBackend(init.stored);
  // Swaps in this test's own backend, so entries stored by an earlier test cannot be read.
  resetPreferences(backend);
  const cloud = new FakeCloudStorage({ [folder]: init.files ?? [] });
  const connectivity = new FakeConnectivityMonitor(init.kind ?? 'wifi');
  const config = new FirebaseStorageContentSource(folder, options);
  const source = new FirebaseStorageSource(config, { cloud, connectivity });
  const repository = new GalleryRepository(config, { source, placeholderImageUrl: PLACEHOLDER });
  // Installed last, so anything logged while the objects are built stays out of the recording.
  recording = installRecordingLog();
  return { backend, cloud, connectivity, source, repository, log: recording };
}

/** Lets background mirror writes run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const storedList = async (key = LIST_KEY) => (await getPreferences()).getStringList(key);
/**
 * Leaving out `pageToken` matters beyond page 0: such a request is answered from the mirror.
 */
const request = (pageIndex: number, pageSize: number, pageToken?: string) =>
  new FirebaseStorageRequest(pageIndex, pageSize, pageToken);

describe('offline mirror windows', () => {
  // `served` holds the first and last index, both included. With 25 paths, page 2 of 10 starts at
  // index 20 and gets the 5 that are left; with 20 paths the same page starts at the end, so it is
  // absent.
  it.each([
    { stored: 25, pageIndex: 0, served: [0, 9] },
    { stored: 25, pageIndex: 2, served: [20, 24] },
    { stored: 20, pageIndex: 1, served: [10, 19] },
    { stored: 20, pageIndex: 2, served: undefined },
    { stored: 0, pageIndex: 0, served: undefined },
  ])('$stored stored paths, page $pageIndex of 10 -> $served', async ({ stored, pageIndex, served }) => {
    const { source, log } = setup({ stored: { [LIST_KEY]: pathsOf(stored) } });
    const page = await source.listCachedFiles(request(pageIndex, 10));
    // `served &&` keeps undefined as the expected value for an absent page. `slice` leaves out its
    // end, so the last index is raised by 1.
    expect(page?.data.map((i) => i.fullPath)).toEqual(served && pathsOf(stored).slice(served[0], served[1]! + 1));
    expect(page?.meta).toBeUndefined();
    expect(log.developer).toEqual(served ? [] : ['Requested more files than available.']);
  });

  it('answers absent without a folder entry', async () => {
    const { source, log } = setup();
    // A missing entry and a stored empty list both answer undefined, but only the empty list logs
    // the line about too many files.
    expect(await source.listCachedFiles(request(0, 10))).toBeUndefined();
    expect(log.developer).toEqual([]);
  });

  it.each([
    ['Brisel/Cats/a b é.jpg', 'a b é.jpg'],
    ['top.jpg', 'top.jpg'],
    ['a/b/c.png', 'c.png'],
  ])('names %s as %s', (fullPath, name) => {
    expect(new FirebaseStorageItem(fullPath).name).toBe(name);
  });
});

describe('listing online', () => {
  it('stores paths under apiKey + folder + "}" and addresses under apiKey + fullPath', async () => {
    const files = pathsOf(3);
    const { repository, backend } = setup({ files });
    const page = await repository.getItems(request(0, 10));
    await settle();
    expect(page.data.map((i) => i.image.url)).toEqual(files.map(FakeCloudStorage.urlOf));
    expect(page.data.map((i) => i.image.scale)).toEqual([1, 1, 1]);
    expect(JSON.parse(backend.data.get(LIST_KEY)!)).toEqual(files);
    for (const f of files) expect(JSON.parse(backend.data.get(`KEY-${f}`)!)).toBe(FakeCloudStorage.urlOf(f));
    // Comparing the complete key list shows that nothing else is written: one entry for the folder
    // and one for each file.
    expect([...backend.data.keys()].sort()).toEqual([LIST_KEY, ...files.map((f) => `KEY-${f}`)].sort());
  });

  it('page 0 replaces the folder entry and page 1 appends to it; an empty folder stores an empty list', async () => {
    const files = pathsOf(15);
    // The store starts with a path the cloud does not have, so page 0 must remove it, not add to
    // it.
    const { source, cloud } = setup({ files, stored: { [LIST_KEY]: ['old/x.jpg'] } });
    const first = await source.listFiles(request(0, 10));
    expect(String(first?.meta)).toBe('FirebaseStoragePaginationPayload{nextPageToken: offset-10}');
    await settle();
    expect(await storedList()).toEqual(files.slice(0, 10));
    const second = await source.listFiles(request(1, 10, 'offset-10'));
    // Ten of the 15 files went out with page 0. The last five end the folder, so no token follows.
    expect(second?.meta).toEqual(new FirebaseStoragePaginationPayload(undefined));
    await settle();
    expect(await storedList()).toEqual(files);

    // An emptied folder must overwrite the 15 stored paths; otherwise they would still be served
    // offline.
    cloud.folders.set(FOLDER, []);
    const empty = await source.listFiles(request(0, 10));
    expect(empty?.data).toEqual([]);
    await settle();
    expect(await storedList()).toEqual([]);
  });

  it('creates the named app once, from the options as they are, recognising the SDK "app/no-app" code', async () => {
    const { source, cloud, log } = setup({ files: pathsOf(2) });
    await source.listFiles(request(0, 10));
    await source.listFiles(request(0, 10));
    expect([...cloud.apps.entries()].map(([name, app]) => [name, app.options])).toEqual([['4242', { ...options }]]);
    // Two listings log one line: the first looks the app up, fails and creates it, and the second
    // finds it.
    expect(log.debug).toEqual([
      "FBStorage fbapp error: FirebaseError: Firebase: No Firebase App '4242' has been created (app/no-app).",
    ]);
  });

  it('fails with the init error and its own line when the app cannot be created', async () => {
    const { source, cloud, log } = setup({ files: pathsOf(2) });
    cloud.initError = new Error('bad options');
    await expect(source.listFiles(request(0, 10))).rejects.toThrow('bad options');
    // `slice(1)` skips the line of the failed lookup. The failed creation is logged next, then the
    // listing that it ends.
    expect(log.debug.slice(1)).toEqual([
      'FBStorage fbapp[no-app] error: Error: bad options',
      'FBStorage listFiles() error: Error: bad options',
    ]);
  });

  it('keeps answering when the mirror cannot be written, and logs the failure', async () => {
    const { source, log } = setup({ files: pathsOf(2) });
    // Set after `setup`, this store cannot load, so the cloud listing works while saving the
    // mirror fails.
    resetPreferences({
      loadAll: () => Promise.reject(new Error('store unavailable')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    });
    const page = await source.listFiles(request(0, 10));
    expect(page?.data).toHaveLength(2);
    await settle();
    expect(log.debug).toContain('FBStorage saveFileList() error: Error: store unavailable');
  });
});

describe('listing on past pages without files', () => {
  /** A cloud whose listings answer the given pages in turn, each but the last with a token. */
  function pagedCloud(cloud: FakeCloudStorage, pages: string[][]) {
    cloud.listFolder = async (_app, path, listOptions) => {
      cloud.listCalls.push({ path, maxResults: listOptions.maxResults, pageToken: listOptions.pageToken });
      // Tokens are page numbers in text form: no token means page 0, and page 0 of four hands out
      // '1'.
      const at = listOptions.pageToken === undefined ? 0 : Number(listOptions.pageToken);
      return { fullPaths: pages[at] ?? [], nextPageToken: at + 1 < pages.length ? String(at + 1) : undefined };
    };
  }

  // One `listFiles` call skips pages without files until it finds some, the folder ends or ten
  // listings are made. In the first row pages 0 and 1 are empty and page 2 has a file: three
  // listings, with token '3' left for the rest. In the last row ten of twelve empty pages are
  // read, and token '10' lets a later call go on.
  it.each([
    { pages: [[], [], ['a.jpg'], ['b.jpg']], answer: ['a.jpg'], token: '3', listings: 3 },
    { pages: [[], []], answer: [], token: undefined, listings: 2 },
    { pages: Array.from({ length: 12 }, () => []), answer: [], token: '10', listings: 10 },
  ])('pages $pages answer $answer with token $token after $listings listings', async ({ pages, answer, token, listings }) => {
    const { source, cloud } = setup();
    pagedCloud(cloud, pages);
    const page = await source.listFiles(request(0, 10));
    expect(page?.data.map((i) => i.fullPath)).toEqual(answer);
    expect(page?.meta).toEqual(new FirebaseStoragePaginationPayload(token));
    // The first listing sends no token, so three listings give undefined, '1', '2'.
    expect(cloud.listCalls.map((c) => c.pageToken)).toEqual([undefined, ...Array.from({ length: listings - 1 }, (_, i) => String(i + 1))]);
  });
});

describe('a listing that hands a page token out again', () => {
  // With 'again' each time, the second listing repeats the first token, so two pages are kept. The
  // other row hands out t0, t1, t0, so the repeat comes with the third page.
  it.each([
    { shape: 'every page', token: () => 'again', pages: 2 },
    { shape: 'an earlier page', token: (at: number) => `t${at % 2}`, pages: 3 },
  ])('ends there, as the end of the folder, when it repeats $shape', async ({ token, pages }) => {
    const { repository, cloud } = setup();
    let calls = 0;
    cloud.listFolder = async (_app, path, listOptions) => {
      cloud.listCalls.push({ path, maxResults: listOptions.maxResults, pageToken: listOptions.pageToken });
      // Counting calls, not reading the token, gives each listing a file of its own, so the number
      // of items equals the number of listings.
      const at = calls++;
      return { fullPaths: [`${FOLDER}/p${at}.jpg`], nextPageToken: token(at) };
    };
    // The fake's folder is empty and its own lookup would not find these files, so addresses are
    // made directly.
    cloud.downloadUrl = async (_app, fullPath) => FakeCloudStorage.urlOf(fullPath);
    const cubit = new GalleryCubit(repository, { connectivity: new FakeConnectivityMonitor('wifi') });
    await cubit.loadGallery({ width: 411, height: 891 });
    // Five more loads exceed what either row needs, so a listing made past the end would show in
    // the counts.
    for (let i = 0; i < 5; i++) await cubit.loadNextPage();
    expect(itemsOf(cubit.state)).toHaveLength(pages);
    expect(cloud.listCalls).toHaveLength(pages);
  });

  it('ends a run of pages without files whose tokens go round', async () => {
    const { source, cloud } = setup();
    cloud.listFolder = async (_app, path, listOptions) => {
      cloud.listCalls.push({ path, maxResults: listOptions.maxResults, pageToken: listOptions.pageToken });
      // No token leads to 'a', 'a' to 'b' and 'b' back to 'a'. The third listing returns a token
      // already used, so the run ends without one.
      return { fullPaths: [], nextPageToken: listOptions.pageToken === 'b' ? 'a' : listOptions.pageToken === 'a' ? 'b' : 'a' };
    };
    const page = await source.listFiles(request(0, 10));
    expect(page?.meta).toEqual(new FirebaseStoragePaginationPayload(undefined));
    expect(cloud.listCalls.map((c) => c.pageToken)).toEqual([undefined, 'a', 'b']);
  });
});

describe('the app\'s storage instance', () => {
  it('lets the SDK retry for less than the listing timeout', () => {
    // The retry limit sits on the SDK's own storage instance, so this test uses a real app under a
    // name of its own.
    const app = initializeApp({ apiKey: 'k', projectId: 'p', storageBucket: 'b' }, 'retry-time-check');
    const storage = (cloudStorage() as FirebaseCloudStorage).storageOf(app);
    // If the SDK could retry as long as the timeout, a listing could time out while the SDK was
    // still trying.
    expect(storage.maxOperationRetryTime).toBeLessThan(LIST_TIMEOUT_MS);
  });
});

describe('offline', () => {
  it('serves page 0 from the mirror with stored addresses, the placeholder for files never looked up', async () => {
    const files = pathsOf(25);
    const stored: Record<string, string | string[]> = { [LIST_KEY]: files };
    // Only the first five files get a stored address, so the page of ten is half stored addresses
    // and half placeholders.
    for (const f of files.slice(0, 5)) stored[`KEY-${f}`] = `https://cached/${f}`;
    const { repository, cloud, log } = setup({ kind: 'none', stored });
    const page = await repository.getItems(request(0, 10));
    expect(page.meta).toBeUndefined();
    expect(page.data.map((i) => i.image.url)).toEqual([
      ...files.slice(0, 5).map((f) => `https://cached/${f}`),
      ...Array<string>(5).fill(PLACEHOLDER),
    ]);
    // The extra 1 skips the slash between folder and file name.
    expect(page.data.map((i) => i.name)).toEqual(files.slice(0, 10).map((f) => f.slice(FOLDER.length + 1)));
    expect(cloud.listCalls).toEqual([]);
    // The listing fails once, and then each of the ten items tries its own address lookup, which
    // makes eleven lines.
    expect(log.debug).toEqual([
      'FBStorage listFiles() error: SocketError: No network connection detected',
      ...Array<string>(10).fill('FBStorage getDownloadUrl() error: SocketError: No network connection detected'),
    ]);
  });

  it('fails with the socket error, not the store\'s, when the mirror cannot be read', async () => {
    const { source, log } = setup({ kind: 'none' });
    resetPreferences({
      loadAll: () => Promise.reject(new Error('store unavailable')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    });
    // The mirror's failure is only logged, so callers still get the network error and can
    // recognise being offline by its type.
    await expect(source.listFiles(request(0, 10))).rejects.toThrow(new SocketError('No network connection detected'));
    await expect(source.getDownloadUrl(new FirebaseStorageItem(`${FOLDER}/a.jpg`))).rejects.toBeInstanceOf(SocketError);
    expect(log.debug).toEqual([
      'FBStorage listFiles() error: SocketError: No network connection detected',
      'FBStorage listCachedFiles() mirror error: Error: store unavailable',
      'FBStorage getDownloadUrl() error: SocketError: No network connection detected',
      'FBStorage getDownloadUrl() mirror error: Error: store unavailable',
    ]);
  });

  it('fails with the socket error when there is no folder entry', async () => {
    const { source } = setup({ kind: 'none' });
    // The promise is kept so that one call can be checked for both error type and message.
    const failure = source.listFiles(request(0, 10));
    await expect(failure).rejects.toBeInstanceOf(SocketError);
    await expect(failure).rejects.toThrow('No network connection detected');
  });

  it('answers a tokenless later page from the mirror without touching the network', async () => {
    const { source, cloud, connectivity } = setup({ stored: { [LIST_KEY]: pathsOf(15) } });
    // Without a token, page 1 cannot continue a cloud listing. The 15 stored paths leave indexes
    // 10 to 14 for it, and zero checks show that not even the connection is queried.
    const page = await source.listFiles(request(1, 10));
    expect(page?.data).toHaveLength(5);
    expect(connectivity.checks).toBe(0);
    expect(cloud.listCalls).toEqual([]);
  });

  it('a failed lookup uses the stored address, or fails with its error when none is stored', async () => {
    const [a, b] = pathsOf(2) as [string, string];
    // The cloud holds neither file, so both lookups fail there; only the first has a stored
    // address to fall back on.
    const { source, cloud } = setup({ files: [], stored: { [`KEY-${a}`]: 'https://cached/a' } });
    cloud.folders.set('other', []);
    expect(await source.getDownloadUrl(new FirebaseStorageItem(a))).toBe('https://cached/a');
    await expect(source.getDownloadUrl(new FirebaseStorageItem(b))).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });
});

/** Holds the next listing until released. */
function holdNextList(cloud: FakeCloudStorage) {
  // Assigned only when the held listing starts, so a caller must await `reached` before releasing.
  // For the same reason the returned `release` looks the variable up when called.
  let release!: () => void;
  let reached!: () => void;
  const reachedP = new Promise<void>((resolve) => (reached = resolve));
  cloud.beforeList = () => {
    // Cleared at once, so only one listing is held and a newer one can overtake it.
    cloud.beforeList = undefined;
    reached();
    return new Promise<void>((resolve) => (release = resolve));
  };
  return { reached: reachedP, release: () => release() };
}

describe('overlapping listings of one folder', () => {
  it('drops a late next page of an older listing instead of appending it behind a newer first page', async () => {
    const files = pathsOf(30);
    const { source, cloud } = setup({ files });
    const first = await source.listFiles(request(0, 10));
    const token = (first?.meta as FirebaseStoragePaginationPayload | undefined)?.nextPageToken;

    // The order makes the race: page 1 is held, a new file appears, page 0 is listed again, and
    // only then is page 1 released. Its caller still gets ten items, but the mirror keeps the
    // newer first page.
    const held = holdNextList(cloud);
    const stale = source.listFiles(request(1, 10, token));
    await held.reached;
    cloud.folders.set(FOLDER, ['Brisel/Cats/new.jpg', ...files]);
    await source.listFiles(request(0, 10));
    held.release();
    expect((await stale)?.data).toHaveLength(10);
    await settle();
    // The new file takes the first place, so the page of ten has room for old files 0 to 8 only.
    expect(await storedList()).toEqual(['Brisel/Cats/new.jpg', ...files.slice(0, 9)]);
  });

  it('does not mirror a next page whose token this run never handed out in the current listing', async () => {
    const files = pathsOf(30);
    const { source } = setup({ files });
    await source.listFiles(request(0, 10));
    await settle();
    // Page 0 handed out 'offset-10'. Appending the page at 'offset-20' would leave files 10 to 19
    // missing from the middle of the mirror.
    const page = await source.listFiles(request(1, 10, 'offset-20'));
    expect(page?.data).toHaveLength(10);
    await settle();
    expect(await storedList()).toEqual(files.slice(0, 10));
  });

  it('stores a path once when the same page lands twice', async () => {
    const files = pathsOf(20);
    const { source } = setup({ files });
    await source.listFiles(request(0, 10));
    // Both requests carry the token of the current listing, so neither is stale. The mirror must
    // still end with 20 paths, not 30.
    await Promise.all([source.listFiles(request(1, 10, 'offset-10')), source.listFiles(request(1, 10, 'offset-10'))]);
    await settle();
    expect(await storedList()).toEqual(files);
  });
});
