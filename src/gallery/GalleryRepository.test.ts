/*
 * Checks how GalleryRepository.getItems turns a storage listing into gallery items when download
 * URLs are looked up several at a time. A scripted source controls how long each lookup takes and
 * how it ends, so lookups finish out of order while items and log lines must still come out in
 * listing order. The same run covers placeholder images for failed lookups, masking of the API key
 * and the concurrency limit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FirebaseStorageContentSource } from '../config/records';
import { installRecordingLog, type RecordingLog } from '../shared/log';
import {
  ContentSourceResponse,
  FirebaseStorageItem,
  FirebaseStoragePaginationPayload,
  FirebaseStorageRequest,
} from './contentSource';
import { SocketError, TimeoutError } from './errors';
import type { PrintLine, StorageListing } from './FirebaseStorageSource';
import { GalleryRepository, type PictureSource } from './GalleryRepository';

const config = new FirebaseStorageContentSource('F', {
  apiKey: 'SECRET-KEY',
  authDomain: 'null',
  databaseURL: 'null',
  projectId: 'p',
  storageBucket: 'b',
  messagingSenderId: '1',
  appId: 'a',
  measurementId: 'null',
});

type Outcome = { url: string } | { error: Error };

/**
 * Lookups finish after the given number of macrotask turns, so later items
 * can finish before earlier ones.
 */
class ScriptedSource implements PictureSource {
  /**
   * Raised when a lookup starts and lowered when it ends, so maxInFlight records the largest
   * overlap reached.
   */
  inFlight = 0;
  maxInFlight = 0;
  constructor(
    readonly listing: StorageListing | undefined,
    readonly outcomes: Map<string, { turns: number; outcome: Outcome }>,
  ) {}

  async listFiles(): Promise<StorageListing | undefined> {
    return this.listing;
  }

  async resolveDownloadUrl(item: FirebaseStorageItem, print: PrintLine): Promise<string> {
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    const { turns, outcome } = this.outcomes.get(item.fullPath)!;
    print(`start ${item.name}`);
    // Runs on real timers; each zero-delay timeout gives other lookups a turn.
    for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    // Lowered before the outcome is examined, so a failing lookup is counted out as well.
    this.inFlight--;
    if ('error' in outcome) {
      print(`failed ${item.name}`);
      throw outcome.error;
    }
    return outcome.url;
  }
}

/**
 * Stays undefined until a test installs a log, hence the optional call in afterEach.
 */
let recording: RecordingLog | undefined;
afterEach(() => recording?.restore());

describe('GalleryRepository.getItems', () => {
  it('fails with its own message when the listing answers absent', async () => {
    const repository = new GalleryRepository(config, { source: new ScriptedSource(undefined, new Map()) });
    await expect(repository.getItems(new FirebaseStorageRequest(1, 10))).rejects.toThrow(
      'Error receiving storage data from Firebase',
    );
  });

  it('overlapping lookups give the items and log lines of one-after-another lookups', async () => {
    recording = installRecordingLog();
    const names = Array.from({ length: 12 }, (_, i) => `n${i}.jpg`);
    const outcomes = new Map<string, { turns: number; outcome: Outcome }>();
    // n0 needs 20 turns and n4 only 16, so within the first batch of five the last one started
    // finishes first.
    names.forEach((name, i) => {
      // Later items finish first; a few fail in different ways.
      const turns = 20 - i;
      const outcome: Outcome =
        i === 3
          ? { error: new SocketError('No network connection detected') }
          : i === 5
            ? { error: new TimeoutError('Download address not completed after 3000 ms') }
            : i === 8
              ? { error: new Error('boom SECRET-KEY') }
              : { url: `https://u/${name}` };
      outcomes.set(`F/${name}`, { turns, outcome });
    });
    const meta = new FirebaseStoragePaginationPayload('next');
    const listing = new ContentSourceResponse(
      names.map((n) => new FirebaseStorageItem(`F/${n}`)),
      meta,
    );
    const source = new ScriptedSource(listing, outcomes);
    const repository = new GalleryRepository(config, { source, placeholderImageUrl: 'PH', concurrency: 5 });

    const page = await repository.getItems(new FirebaseStorageRequest(0, 12));

    expect(page.meta).toBe(meta);
    // A failed lookup keeps its place and name and gets the placeholder URL, so the page still has
    // 12 items.
    expect(page.data.map((i) => [i.name, i.image.url])).toEqual(
      names.map((n, i) => [n, [3, 5, 8].includes(i) ? 'PH' : `https://u/${n}`]),
    );
    // Lines are grouped per item although the lookups interleave. The socket error adds no line of
    // its own, while the timeout and the plain error are each described after the source's lines,
    // with the configured key replaced by asterisks.
    const expectedLines = names.flatMap((n, i) => {
      if (i === 3) return [`start ${n}`, `failed ${n}`];
      if (i === 5) return [`start ${n}`, `failed ${n}`, 'TimeoutError: Download address not completed after 3000 ms'];
      if (i === 8) return [`start ${n}`, `failed ${n}`, 'Error: boom ***'];
      return [`start ${n}`];
    });
    expect(recording.debug).toEqual(expectedLines);
    // With 12 items and a limit of 5, an exact match shows that lookups do overlap and that the
    // limit holds.
    expect(source.maxInFlight).toBe(5);
  });
});
