/**
 * Gallery data benchmark: listing and address lookups over the real storage
 * SDK against the local storage server with a delay on every request, and
 * the cost of the offline mirror's folder-list writes as a folder grows.
 *
 *   npm run bench:gallery-data
 */
import { performance } from 'node:perf_hooks';
import { makeFixtureBucket, numberedNames } from '../storage-server/fixtures';
import { startStorageServer } from '../storage-server/server';
import { FirebaseStorageContentSource, type FirebaseOptionsConfig } from '../../src/config/records';
import { GalleryCubit } from '../../src/gallery/GalleryCubit';
import { GalleryRepository } from '../../src/gallery/GalleryRepository';
import { FirebaseStorageSource } from '../../src/gallery/FirebaseStorageSource';
import { itemsOf } from '../../src/gallery/GalleryState';
import { FirebaseCloudStorage } from '../../src/platform/cloud/storage';
import { FakeConnectivityMonitor, FakeReachabilityProbe } from '../../src/platform/connectivity/fakes';
import { installLogSinks } from '../../src/shared/log';
import { MemoryPreferenceBackend, PreferenceStore } from '../../src/shared/preferences';

/**
 * Switched on only after the warm-up, so the one-time set-up is neither delayed nor measured.
 */
const DELAY_MS = 20;
const PAGES = 20;
const SCREEN = { width: 411, height: 891 }; // 10 per page
const FOLDER = 'Bench/Pictures';
const BUCKET = 'bench.appspot.com';

const options: FirebaseOptionsConfig = {
  apiKey: 'BENCH-KEY-',
  authDomain: 'null',
  databaseURL: 'null',
  projectId: 'bench',
  storageBucket: BUCKET,
  messagingSenderId: '9990001',
  appId: '1:9990001:android:01',
  measurementId: 'null',
};

/**
 * Sorts a copy, because sort() would reorder the caller's samples. An even count averages the
 * middle two: 1, 3, 4, 10 gives 3.5.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
};
const ms = (x: number, digits = 1): string => `${x.toFixed(digits)} ms`;

async function main(): Promise<void> {
  // Silences the app's log output so that printing does not count towards the timings.
  const restoreLog = installLogSinks({ debugPrint: () => {}, print: () => {}, developer: () => {} });
  // Makes 205 names: the 200 that 20 pages of 10 will load, and 5 more so that the last measured
  // page is full and not the end of the folder.
  const bucket = await makeFixtureBucket(numberedNames(FOLDER, PAGES * 10 + 5));
  const server = await startStorageServer({ port: 0, root: bucket.root, bucket: BUCKET });
  const cloud = new FirebaseCloudStorage({ emulatorHost: server.emulatorHost });
  const connectivity = new FakeConnectivityMonitor('wifi');
  const content = new FirebaseStorageContentSource(FOLDER, options);

  // Builds a gallery with an empty preference store, so no run finds what an earlier one saved.
  // The cloud object is shared, which is why one warm-up serves all the runs.
  const gallery = async (concurrency: number) => {
    const store = await PreferenceStore.load(new MemoryPreferenceBackend());
    const repository = new GalleryRepository(content, {
      cloud,
      connectivity,
      preferences: async () => store,
      concurrency,
    });
    return new GalleryCubit(repository, { connectivity, probe: new FakeReachabilityProbe() });
  };

  const lines: string[] = [];
  try {
    // Warm-up: creates the named app and the storage instance.
    await (await gallery(1)).loadGallery(SCREEN);
    server.setFaults({ delayMs: DELAY_MS });

    // Compares five address lookups in flight with strictly one at a time, over the same bucket
    // and delay.
    for (const concurrency of [5, 1]) {
      const first: number[] = [];
      for (let run = 0; run < 9; run++) {
        const cubit = await gallery(concurrency);
        const t0 = performance.now();
        await cubit.loadGallery(SCREEN);
        first.push(performance.now() - t0);
        // A load that failed or came up short could look fast, so a wrong item count stops the
        // benchmark instead of entering the median.
        if (itemsOf(cubit.state).length !== 10) throw new Error(`first page: ${String(cubit.state)}`);
      }
      const pages: number[] = [];
      for (let run = 0; run < 5; run++) {
        const cubit = await gallery(concurrency);
        const t0 = performance.now();
        await cubit.loadGallery(SCREEN);
        // loadGallery has already brought the first page, so counting from 1 adds the other 19 and
        // reaches 200 items.
        for (let p = 1; p < PAGES; p++) await cubit.loadNextPage();
        pages.push(performance.now() - t0);
        if (itemsOf(cubit.state).length !== PAGES * 10) throw new Error(`pages: ${String(cubit.state)}`);
      }
      const label = concurrency === 1 ? 'lookups one after another' : `lookups ${concurrency} at once`;
      lines.push(
        `${label.padEnd(28)} first page of 10: ${ms(median(first)).padStart(9)}   ${PAGES} pages: ${ms(median(pages)).padStart(10)}`,
      );
    }
  } finally {
    // Runs even when a measurement throws. The server is closed before the directory it serves is
    // removed.
    await server.close();
    await bucket.remove();
  }

  // Mirror: folder-list writes (in memory plus the serialised write) as the folder grows.
  const mirror: string[] = [];
  for (const size of [100, 1_000, 5_000]) {
    // The first "size" names fill the folder beforehand; the last 10 are the page whose append is
    // timed.
    const paths = numberedNames(FOLDER, size + 10);
    const appends: number[] = [];
    for (let run = 0; run < 15; run++) {
      const backend = new MemoryPreferenceBackend();
      const store = await PreferenceStore.load(backend);
      const source = new FirebaseStorageSource(content, { preferences: async () => store, connectivity });
      await store.setStringList(source.fileListCacheKey(), paths.slice(0, size));
      // Waits for the seeding write before the clock starts, so its cost does not land in the
      // append figure.
      await store.flush();
      const t0 = performance.now();
      await source.saveFileList(paths.slice(size), 1);
      // Inside the timed span on purpose, so the figure includes the write to the backend and not
      // just the change in memory.
      await store.flush();
      appends.push(performance.now() - t0);
    }
    const store = await PreferenceStore.load(new MemoryPreferenceBackend());
    const source = new FirebaseStorageSource(content, { preferences: async () => store, connectivity });
    const t0 = performance.now();
    // For 100 paths this runs pages 0 to 9, the last taking names 90 to 99, and stops when page *
    // 10 reaches 100. The list grows with each save, so the total shows how cost builds up with
    // folder size.
    for (let page = 0; page * 10 < size; page++) {
      await source.saveFileList(paths.slice(page * 10, page * 10 + 10), page);
    }
    // A single flush after the loop, so the total covers whatever writes are still outstanding
    // then.
    await store.flush();
    const total = performance.now() - t0;
    mirror.push(
      `${String(size).padStart(5)} paths: append one page ${ms(median(appends), 2).padStart(9)}   whole folder by pages of 10 ${ms(total).padStart(10)}`,
    );
  }
  // Puts the log sinks back once all timing is over, before the results are printed.
  restoreLog();

  console.log(`Gallery data benchmark (local storage server, ${DELAY_MS} ms added to every request; medians)`);
  for (const line of lines) console.log(`  ${line}`);
  console.log('Mirror writes of the folder list');
  for (const line of mirror) console.log(`  ${line}`);
}

// Awaited at the top level, so a failure in main ends the process with an error code.
await main();
