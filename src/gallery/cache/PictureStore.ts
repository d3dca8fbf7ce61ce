import { bytesMatchType, extensionFor } from './pictureTypes';
import type { IndexRow, PictureIndex } from './PictureIndex';

/** Where the bytes of cached pictures live, one file per picture. */
export interface FileStore {
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or undefined when there is no such file. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** Removes the file; a missing file is no error. */
  remove(name: string): Promise<void>;
  /** Every file there is, with its size in bytes. */
  list(): Promise<{ readonly name: string; readonly size: number }[]>;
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
  /** Removes the stored copy of `url`, if any. */
  evict(url: string): Promise<void>;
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

  async list(): Promise<{ name: string; size: number }[]> {
    return [...this.files].map(([name, bytes]) => ({ name, size: bytes.length }));
  }
}

/**
 * The index and the files together. Bytes are written before their row; a
 * row whose file is gone, is not of the row's size or does not begin as the
 * row's type does is dropped with its file and answered as a miss, so the
 * index never serves what it did not store. Files that no row names (a write
 * or an eviction cut short) are removed when the store opens.
 */
export class PictureStoreCore implements PictureStore {
  readonly #index: PictureIndex;
  readonly #files: FileStore;
  readonly #maxBytes: number;
  readonly #log: (line: string) => void;
  /** Writes, evictions and removals run one at a time, the sweep of unnamed files first. */
  #writes: Promise<unknown>;
  /** Bytes of files that no row names and that are not removed yet; they count against the limit. */
  #orphanBytes = 0;
  /** Uses not yet written: a screen of lookups costs one index write, not one each. */
  readonly #uses = new Map<string, number>();
  #usesTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: { index: PictureIndex; files: FileStore; maxBytes: number; log?: (line: string) => void }) {
    this.#index = options.index;
    this.#files = options.files;
    this.#maxBytes = options.maxBytes;
    this.#log = options.log ?? (() => undefined);
    this.#writes = this.#sweep().catch((error: unknown) => this.#log(`Picture files not swept: ${String(error)}`));
  }

  /** Settles once the writes started so far have ended. */
  async settled(): Promise<void> {
    for (let last: unknown; last !== this.#writes; ) {
      last = this.#writes;
      await last;
    }
  }

  async lookup(url: string, now: number): Promise<StoredPicture | undefined> {
    const row = this.#index.find(url);
    if (row === undefined) return undefined;
    const bytes = await this.#files.read(row.file);
    if (bytes === undefined || bytes.length !== row.size || !bytesMatchType(row.contentType, bytes)) {
      if (bytes !== undefined) this.#log(`Damaged picture copy dropped (${bytes.length} of ${row.size} bytes, ${row.contentType})`);
      // Queued before the download's put, which then writes a fresh copy.
      this.#queue(() => this.#drop(row)).catch((error: unknown) => this.#log(`Damaged copy not removed: ${String(error)}`));
      return undefined;
    }
    this.#uses.set(url, now);
    this.#usesTimer ??= setTimeout(() => this.#writeUses(), USES_WRITE_DELAY_MS);
    return { bytes, contentType: row.contentType, fetchedAt: row.fetchedAt };
  }

  evict(url: string): Promise<void> {
    return this.#queue(async () => {
      const row = this.#index.find(url);
      if (row !== undefined) await this.#drop(row);
    });
  }

  #writeUses(): void {
    if (this.#usesTimer !== undefined) clearTimeout(this.#usesTimer);
    this.#usesTimer = undefined;
    const uses = new Map(this.#uses);
    this.#uses.clear();
    this.#index.touchAll(uses);
  }

  put(url: string, bytes: Uint8Array, contentType: string, now: number): Promise<void> {
    return this.#queue(() => this.#put(url, bytes, contentType, now));
  }

  #queue(step: () => Promise<void>): Promise<void> {
    const run = this.#writes.then(step);
    this.#writes = run.catch(() => undefined);
    return run;
  }

  /** Removes the row and its file, unless a write has replaced the row meanwhile. */
  async #drop(row: IndexRow): Promise<void> {
    const current = this.#index.find(row.url);
    if (current === undefined || current.file !== row.file || current.fetchedAt !== row.fetchedAt) return;
    this.#index.remove(row.url);
    await this.#files.remove(row.file);
  }

  async #sweep(): Promise<void> {
    const named = this.#index.fileNames();
    const orphans = (await this.#files.list()).filter((f) => !named.has(f.name));
    this.#orphanBytes = orphans.reduce((sum, f) => sum + f.size, 0);
    for (const orphan of orphans) {
      await this.#files.remove(orphan.name);
      this.#orphanBytes -= orphan.size;
    }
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
    let total = this.#index.totalBytes() + this.#orphanBytes;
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
