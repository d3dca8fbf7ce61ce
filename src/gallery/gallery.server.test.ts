import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeFixtureBucket, numberedNames, type FixtureBucket } from '../../dev/storage-server/fixtures';
import { startStorageServer, type StorageServerHandle } from '../../dev/storage-server/server';
import { FirebaseStorageContentSource, type FirebaseOptionsConfig } from '../config/records';
import { FirebaseCloudStorage } from '../platform/cloud/storage';
import { FakeConnectivityMonitor, FakeReachabilityProbe } from '../platform/connectivity/fakes';
import { installRecordingLog, type RecordingLog } from '../shared/log';
import { getPreferences, MemoryPreferenceBackend, resetPreferences } from '../shared/preferences';
import { GalleryCubit } from './GalleryCubit';
import { GalleryRepository, type GalleryRepositoryOptions } from './GalleryRepository';
import { GalleryError, GalleryLoaded, GalleryMoreLoaded, NETWORK_ERROR_TEXTS, OTHER_ERROR_TEXTS } from './GalleryState';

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
const SCREEN = { width: 411, height: 891 }; // 10 per page
const PLACEHOLDER = 'placeholder.invalid';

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
  bucket = await makeFixtureBucket([...numberedNames('Thirty seven', 37), ...MIXED, 'Empty/.keep']);
  server = await startStorageServer({ port: 0, root: bucket.root, bucket: BUCKET });
});
afterAll(async () => {
  await server.close();
  await bucket.remove();
});
afterEach(() => {
  server.reset();
  recording.restore();
});

function galleryOf(folder: string, extra: GalleryRepositoryOptions = {}) {
  resetPreferences(new MemoryPreferenceBackend());
  recording = installRecordingLog();
  const connectivity = new FakeConnectivityMonitor('wifi');
  const repository = new GalleryRepository(new FirebaseStorageContentSource(folder, options), {
    cloud: new FirebaseCloudStorage({ emulatorHost: server.emulatorHost, maxOperationRetryTime: 300 }),
    connectivity,
    placeholderImageUrl: PLACEHOLDER,
    ...extra,
  });
  const cubit = new GalleryCubit(repository, { connectivity, probe: new FakeReachabilityProbe() });
  return { cubit, connectivity };
}

const listRequests = () => server.requests.filter((r) => r.kind === 'list');

describe('gallery over the real SDK and the local storage server', () => {
  it('pages a folder of 37 pictures 10 + 10 + 10 + 7, following the tokens, then stops', async () => {
    const { cubit, connectivity } = galleryOf('Thirty seven');
    const sizes: number[] = [];
    cubit.stream.subscribe((state) => {
      if (state instanceof GalleryLoaded || state instanceof GalleryMoreLoaded) sizes.push(state.items.length);
    });
    await cubit.loadGallery(SCREEN);
    expect(cubit.state).toBeInstanceOf(GalleryLoaded);
    // The first call of the run meets the SDK's "app/no-app" and creates the named app; later calls find it.
    expect(recording.debug).toEqual([
      "FBStorage fbapp error: FirebaseError: Firebase: No Firebase App '5550001' has been created - call initializeApp() first (app/no-app).",
    ]);
    for (let i = 0; i < 4; i++) await cubit.loadNextPage();

    const names = numberedNames('Thirty seven', 37);
    expect(cubit.state).toBeInstanceOf(GalleryMoreLoaded);
    const items = (cubit.state as GalleryMoreLoaded).items;
    expect(items.map((i) => i.name)).toEqual(names.map((n) => n.slice('Thirty seven/'.length)));
    const lists = listRequests();
    expect(lists.map((r) => r.query.maxResults)).toEqual(['10', '10', '10', '10']);
    expect(lists[0]?.query.pageToken).toBeUndefined();
    // Each next page asks with the token the page before it handed out; the fourth call asks nothing.
    const handedOut: string[] = [];
    for (let i = 0; i < 3; i++) {
      const query = new URLSearchParams({ prefix: 'Thirty seven/', delimiter: '/', maxResults: '10' });
      if (i > 0) query.set('pageToken', handedOut[i - 1]!);
      const page = (await (await fetch(`${server.url}/v0/b/${BUCKET}/o?${query}`)).json()) as { nextPageToken: string };
      handedOut.push(page.nextPageToken);
    }
    expect(lists.slice(1).map((r) => r.query.pageToken)).toEqual(handedOut);
    expect(sizes).toEqual([10, 20, 30, 37]);

    // Every address is served by the server.
    const media = await fetch(items[36]!.image.url);
    expect(await media.text()).toBe(names[36]);

    // The mirror holds the whole folder and serves it offline with the stored addresses.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await getPreferences()).getStringList('TEST-KEY-Thirty seven}')).toEqual(names);
    connectivity.current = 'none';
    await cubit.refreshGallery();
    expect(cubit.state).toEqual(new GalleryLoaded(items.slice(0, 10)));
  });

  it('shows every picture of a folder with sub-folders, across pages made short by their prefixes', async () => {
    const { cubit } = galleryOf('Mixed');
    await cubit.loadGallery(SCREEN);
    await cubit.loadNextPage();
    await cubit.loadNextPage();
    const items = (cubit.state as GalleryMoreLoaded).items;
    expect(items.map((i) => `Mixed/${i.name}`)).toEqual(MIXED_PICTURES);
    expect(items.map((i) => i.image.url).includes(PLACEHOLDER)).toBe(false);
    const nonAscii = items.find((i) => i.name === 'a05 さくら.jpg')!;
    expect(await (await fetch(nonAscii.image.url)).text()).toBe('Mixed/a05 さくら.jpg');
    expect(listRequests()).toHaveLength(2);
  });

  it('a listing that stalls past the timeout, with an empty mirror, gives the network-error state', async () => {
    const { cubit } = galleryOf('Thirty seven', { listTimeoutMs: 200 });
    server.setFaults({ delayMs: 2000, kinds: ['list'] });
    await cubit.loadGallery(SCREEN);
    expect(cubit.state).toEqual(
      new GalleryError(
        'Network error',
        'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
      ),
    );
    expect(cubit.state).toEqual(new GalleryError(NETWORK_ERROR_TEXTS.title, NETWORK_ERROR_TEXTS.message));
    expect(recording.debug).toEqual(['FBStorage listFiles() error: TimeoutError: Storage listing not completed after 200 ms']);
  });

  it('an unexpected reply gives the error state', async () => {
    const { cubit } = galleryOf('Thirty seven');
    server.setFaults({ errorStatus: 503, kinds: ['list'] });
    await cubit.loadGallery(SCREEN);
    expect(cubit.state).toEqual(new GalleryError('Error', 'There was an error while trying to display pictures.'));
    expect(cubit.state).toEqual(new GalleryError(OTHER_ERROR_TEXTS.title, OTHER_ERROR_TEXTS.message));
    expect(recording.debug[0]).toMatch(/^FBStorage listFiles\(\) error: FirebaseError: /);
  });

  it('objects without a download token get the placeholder; stalled lookups overlap', async () => {
    const { cubit } = galleryOf('Thirty seven', { downloadUrlTimeoutMs: 300 });
    server.setFaults({ noDownloadToken: true, kinds: ['metadata'] });
    await cubit.loadGallery(SCREEN);
    const items = (cubit.state as GalleryLoaded).items;
    expect(items.map((i) => i.image.url)).toEqual(Array<string>(10).fill(PLACEHOLDER));
    expect(recording.debug.filter((l) => l.includes('storage/no-download-url'))).toHaveLength(20);

    server.setFaults({ noDownloadToken: false, delayMs: 5000 });
    const started = Date.now();
    await cubit.refreshGallery();
    expect((cubit.state as GalleryLoaded).items.map((i) => i.image.url)).toEqual(Array<string>(10).fill(PLACEHOLDER));
    // Ten lookups of 300 ms each, in waves rather than one after another.
    expect(Date.now() - started).toBeLessThan(10 * 300);
  });

  it('an empty folder ends in "No pictures found"', async () => {
    const { cubit } = galleryOf('Empty');
    await cubit.loadGallery(SCREEN);
    expect(cubit.state).toEqual(
      new GalleryError('No pictures found', 'No pictures have been added yet. Please, contact the developer.'),
    );
  });
});
