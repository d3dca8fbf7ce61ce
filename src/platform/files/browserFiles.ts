import { FileNotFoundError, OutsideTemporaryDirectoryError, fileNameOf, type TemporaryFiles } from './types';

/** The path the browser side answers as its temporary directory. */
export const BROWSER_TEMPORARY_DIRECTORY = '/tmp';
/** The directory of the origin private file system that holds the files. */
const OPFS_DIRECTORY = 'temporary';

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/**
 * Temporary files in a directory of the origin private file system. Without
 * one (an old browser, a non-secure origin) there is no temporary directory.
 */
export class BrowserTemporaryFiles implements TemporaryFiles {
  #dir: Promise<FileSystemDirectoryHandle> | undefined;
  readonly #storage: () => StorageManager | undefined;

  constructor(storage: () => StorageManager | undefined = () => globalThis.navigator?.storage) {
    this.#storage = storage;
  }

  async temporaryDirectory(): Promise<string> {
    await this.#directory();
    return BROWSER_TEMPORARY_DIRECTORY;
  }

  async writeFile(path: string, bytes: Uint8Array | Blob): Promise<void> {
    const handle = await (await this.#directory()).getFileHandle(this.#name(path), { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async readFile(path: string): Promise<Blob> {
    return (await this.#handle(path)).getFile();
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.#handle(path);
      return true;
    } catch (error) {
      if (error instanceof FileNotFoundError) return false;
      throw error;
    }
  }

  async deleteFile(path: string): Promise<void> {
    const name = this.#name(path);
    try {
      await (await this.#directory()).removeEntry(name);
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(`No file at ${path}`);
      throw error;
    }
  }

  /** The names of the files there now (tests and diagnostics). */
  async list(): Promise<string[]> {
    const names: string[] = [];
    const dir = (await this.#directory()) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
    for await (const name of dir.keys()) names.push(name);
    return names.sort();
  }

  async #handle(path: string): Promise<FileSystemFileHandle> {
    const name = this.#name(path);
    try {
      return await (await this.#directory()).getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(`No file at ${path}`);
      throw error;
    }
  }

  #name(path: string): string {
    const name = fileNameOf(path);
    if (path !== `${BROWSER_TEMPORARY_DIRECTORY}/${name}` || name === '' || name === '.' || name === '..') {
      throw new OutsideTemporaryDirectoryError(`Not a temporary file: ${path}`);
    }
    return name;
  }

  #directory(): Promise<FileSystemDirectoryHandle> {
    this.#dir ??= (async () => {
      const storage = this.#storage();
      if (typeof storage?.getDirectory !== 'function') throw new Error('No temporary directory: this browser has no origin private file system');
      const root = await storage.getDirectory();
      return root.getDirectoryHandle(OPFS_DIRECTORY, { create: true });
    })();
    // A failed lookup is tried again on the next call.
    this.#dir.catch(() => {
      this.#dir = undefined;
    });
    return this.#dir;
  }
}
