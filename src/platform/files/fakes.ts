/*
 * Holds files in a map keyed by full path, so a directory exists only as a prefix of those keys
 * and vanishes with its last file. A write stores the bytes and the time under the same path, and
 * listings combine the two. Operations that can be made to fail check for an armed failure before
 * touching any state, so a rejected call changes no file and logs nothing. `install` puts the
 * instance behind the app's shared accessor until the returned function is called.
 */
import { setTemporaryFiles } from './index';
import { FileNotFoundError, type DirectoryEntry, type TemporaryFiles } from './types';

export type FileOperation = 'directory' | 'write' | 'read' | 'delete';

/**
 * Temporary files in memory. `failNext(op, error)` makes the next call of
 * that operation reject; `noDirectory` makes every directory lookup fail.
 */
export class FakeTemporaryFiles implements TemporaryFiles {
  readonly files = new Map<string, Uint8Array>();
  /** When each file was last written, in ms since the epoch (`now()` at the write unless set). */
  readonly modified = new Map<string, number>();
  now: () => number = () => Date.now();
  /** Every write and delete, in order. */
  readonly log: { op: 'write' | 'delete'; path: string }[] = [];
  noDirectory = false;
  readonly #failures = new Map<FileOperation, unknown>();

  constructor(readonly directory = '/data/cache') {}

  failNext(op: FileOperation, error: unknown = new Error(`${op} failed`)): this {
    // One slot per operation: arming it again before it is used replaces the earlier error.
    this.#failures.set(op, error);
    return this;
  }

  async temporaryDirectory(): Promise<string> {
    this.#maybeFail('directory');
    if (this.noDirectory) throw new Error('No temporary directory');
    return this.directory;
  }

  async writeFile(path: string, bytes: Uint8Array | Blob): Promise<void> {
    this.#maybeFail('write');
    // The copy keeps later changes to the caller's array out of the stored file.
    const data = bytes instanceof Blob ? new Uint8Array(await bytes.arrayBuffer()) : bytes.slice();
    this.files.set(path, data);
    this.modified.set(path, this.now());
    this.log.push({ op: 'write', path });
  }

  async readFile(path: string): Promise<Blob> {
    this.#maybeFail('read');
    const data = this.files.get(path);
    if (data === undefined) throw new FileNotFoundError(`No file at ${path}`);
    return new Blob([data as Uint8Array<ArrayBuffer>]);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async deleteFile(path: string): Promise<void> {
    this.#maybeFail('delete');
    if (!this.files.delete(path)) throw new FileNotFoundError(`No file at ${path}`);
    this.log.push({ op: 'delete', path });
  }

  async listDirectory(path: string): Promise<readonly DirectoryEntry[]> {
    const entries = new Map<string, number>();
    for (const file of this.files.keys()) {
      if (!file.startsWith(`${path}/`)) continue;
      // With path `/data/cache`, the file `/data/cache/a/b.jpg` yields `a`, so a sub-directory
      // appears as one entry.
      const name = file.slice(path.length + 1).split('/')[0]!;
      // A sub-directory takes its newest file's time: files at 100 and 250 give 250.
      entries.set(name, Math.max(entries.get(name) ?? 0, this.modified.get(file) ?? 0));
    }
    return [...entries].map(([name, modifiedMs]) => ({ name, modifiedMs })).sort((a, b) => (a.name < b.name ? -1 : 1));
  }

  async deleteDirectory(path: string): Promise<void> {
    // Shares its armed failure with `deleteFile`; whichever runs first uses it up.
    this.#maybeFail('delete');
    for (const file of [...this.files.keys()]) {
      if (!file.startsWith(`${path}/`)) continue;
      this.files.delete(file);
      this.log.push({ op: 'delete', path: file });
    }
  }

  install(): () => void {
    return setTemporaryFiles(this);
  }

  #maybeFail(op: FileOperation): void {
    if (!this.#failures.has(op)) return;
    const error = this.#failures.get(op);
    // Cleared before throwing, so the following call succeeds.
    this.#failures.delete(op);
    throw error;
  }
}
