/*
 * Keeps temporary files in a map, for tests that need storage without a platform. Except for the
 * existence check, file operations first look for a planned failure and then act on the map.
 * Successful writes and deletes are also logged. Installing the fake makes it the process-wide
 * instance and hands back the restorer.
 */
import { setTemporaryFiles } from './index';
import { FileNotFoundError, type TemporaryFiles } from './types';

export type FileOperation = 'directory' | 'write' | 'read' | 'delete';

/**
 * Temporary files in memory. `failNext(op, error)` makes the next call of
 * that operation reject; `noDirectory` makes every directory lookup fail.
 */
export class FakeTemporaryFiles implements TemporaryFiles {
  readonly files = new Map<string, Uint8Array>();
  /** Every write and delete, in order. */
  readonly log: { op: 'write' | 'delete'; path: string }[] = [];
  noDirectory = false;
  readonly #failures = new Map<FileOperation, unknown>();

  constructor(readonly directory = '/data/cache') {}

  failNext(op: FileOperation, error: unknown = new Error(`${op} failed`)): this {
    // One failure is held per operation, so planning a second before the first is used replaces
    // it.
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
    // Copied, so a caller that changes its array afterwards leaves the stored file as it was.
    const data = bytes instanceof Blob ? new Uint8Array(await bytes.arrayBuffer()) : bytes.slice();
    this.files.set(path, data);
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
    // `delete` answers false for an unknown path, so a failed delete throws before it reaches the
    // log.
    if (!this.files.delete(path)) throw new FileNotFoundError(`No file at ${path}`);
    this.log.push({ op: 'delete', path });
  }

  install(): () => void {
    return setTemporaryFiles(this);
  }

  #maybeFail(op: FileOperation): void {
    if (!this.#failures.has(op)) return;
    const error = this.#failures.get(op);
    // Cleared before throwing, so just one call fails and the following one goes through.
    this.#failures.delete(op);
    throw error;
  }
}
