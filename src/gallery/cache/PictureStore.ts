import { extensionFor } from './pictureTypes';
import type { IndexRow, PictureIndex } from './PictureIndex';

/** Where the bytes of cached pictures live, one file per picture. */
export interface FileStore {
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or undefined when there is no such file. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** Removes the file; a missing file is no error. */
  remove(name: string): Promise<void>;
}

export interface StoredPicture {
  /** The bytes, or a Blob of them (across from the worker). */
  readonly bytes: Uint8Array | Blob;
  readonly contentType: string;
  /** When the bytes were downloaded (ms since the epoch). */
  readonly fetchedAt: number;
}

/** The cache's storage as the download side sees it (in this thread, or across to the worker). */
export interface PictureStore {
  /** The stored copy of `url`, marked as used at `now`; undefined for a miss. */
  lookup(url: string, now: number): Promise<StoredPicture | undefined>;
  /** Stores the bytes of `url`, downloaded at `now`, evicting least recently used copies over the limit. */
  put(url: string, bytes: Uint8Array, contentType: string, now: number): Promise<void>;
}

/** How long lookups' uses wait to be written together. */
const USES_WRITE_DELAY_MS = 500;

/** Lower-case hex SHA-256 of the text. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The file name of a picture: a hash of its address and an extension from its type. */
export async function fileNameFor(url: string, contentType: string): Promise<string> {
  return `${await sha256Hex(url)}.${extensionFor(contentType)}`;
}

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    return this.files.get(name)?.slice();
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}

/**
 * The index and the files together. Bytes are written before their row, and
 * a row whose file is gone is dropped and answered as a miss, so the index
 * never serves what is not there.
 */
export class PictureStoreCore implements PictureStore {
  readonly #index: PictureIndex;
  readonly #files: FileStore;
  readonly #maxBytes: number;
  /** Writes and evictions run one at a time. */
  #writes: Promise<unknown> = Promise.resolve();
  /** Uses not yet written: a screen of lookups costs one index write, not one each. */
  readonly #uses = new Map<string, number>();
  #usesTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: { index: PictureIndex; files: FileStore; maxBytes: number }) {
    this.#index = options.index;
    this.#files = options.files;
    this.#maxBytes = options.maxBytes;
  }

  async lookup(url: string, now: number): Promise<StoredPicture | undefined> {
    const row = this.#index.find(url);
    if (row === undefined) return undefined;
    const bytes = await this.#files.read(row.file);
    if (bytes === undefined) {
      // Only drop the row if it still names that file (a write may have replaced it meanwhile).
      if (this.#index.find(url)?.file === row.file) this.#index.remove(url);
      return undefined;
    }
    this.#uses.set(url, now);
    this.#usesTimer ??= setTimeout(() => this.#writeUses(), USES_WRITE_DELAY_MS);
    return { bytes, contentType: row.contentType, fetchedAt: row.fetchedAt };
  }

  #writeUses(): void {
    if (this.#usesTimer !== undefined) clearTimeout(this.#usesTimer);
    this.#usesTimer = undefined;
    const uses = new Map(this.#uses);
    this.#uses.clear();
    this.#index.touchAll(uses);
  }

  put(url: string, bytes: Uint8Array, contentType: string, now: number): Promise<void> {
    const run = this.#writes.then(() => this.#put(url, bytes, contentType, now));
    this.#writes = run.catch(() => undefined);
    return run;
  }

  async #put(url: string, bytes: Uint8Array, contentType: string, now: number): Promise<void> {
    // A picture larger than the whole cache is never kept.
    if (bytes.length > this.#maxBytes) return;
    const file = await fileNameFor(url, contentType);
    const previous = this.#index.find(url);
    await this.#files.write(file, bytes);
    const row: IndexRow = { url, file, contentType, size: bytes.length, fetchedAt: now, lastUsed: now };
    this.#index.put(row);
    if (previous !== undefined && previous.file !== file) await this.#files.remove(previous.file);
    // Eviction goes by the latest uses.
    this.#uses.delete(url);
    this.#writeUses();
    await this.#evict(url);
  }

  async #evict(keep: string): Promise<void> {
    let total = this.#index.totalBytes();
    while (total > this.#maxBytes) {
      const victims = this.#index.leastRecentlyUsed(16, keep);
      if (victims.length === 0) return;
      for (const victim of victims) {
        if (total <= this.#maxBytes) break;
        // Row first: a file left behind is only unused space, a row left behind would be a lie.
        this.#index.remove(victim.url);
        await this.#files.remove(victim.file);
        total -= victim.size;
      }
    }
  }
}
