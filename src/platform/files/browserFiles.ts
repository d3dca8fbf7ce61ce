import { FileNotFoundError, OutsideTemporaryDirectoryError, type DirectoryEntry, type TemporaryFiles } from './types';

/** The path the browser side answers as its temporary directory. */
export const BROWSER_TEMPORARY_DIRECTORY = '/tmp';
/** The directory of the origin private file system that holds the files. */
const OPFS_DIRECTORY = 'temporary';

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** The segments of a path below the temporary directory; fails for any other path. */
function segmentsOf(path: string): string[] {
  const prefix = `${BROWSER_TEMPORARY_DIRECTORY}/`;
  const segments = path.startsWith(prefix) ? path.slice(prefix.length).split('/') : [];
  if (segments.length === 0 || segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new OutsideTemporaryDirectoryError(`Not a temporary file: ${path}`);
  }
  return segments;
}

/** The time of last change of a file, or of the newest file below a directory (0 for an empty one). */
async function newest(handle: FileSystemHandle): Promise<number> {
  if (handle.kind === 'file') return (await (handle as FileSystemFileHandle).getFile()).lastModified;
  let time = 0;
  for await (const child of (handle as FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> }).values()) {
    time = Math.max(time, await newest(child));
  }
  return time;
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
    const { parent, name } = await this.#locate(path, true);
    const handle = await parent.getFileHandle(name, { create: true });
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
    try {
      const { parent, name } = await this.#locate(path, false);
      await parent.removeEntry(name);
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(`No file at ${path}`);
      throw error;
    }
  }

  async listDirectory(path: string): Promise<readonly DirectoryEntry[]> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.#folder(path);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    const entries: DirectoryEntry[] = [];
    for await (const handle of (dir as FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> }).values()) {
      // A directory tells no time of its own: that of its newest file.
      entries.push({ name: handle.name, modifiedMs: await newest(handle) });
    }
    return entries.sort((a, b) => (a.name < b.name ? -1 : 1));
  }

  async deleteDirectory(path: string): Promise<void> {
    try {
      const { parent, name } = await this.#locate(path, false);
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  /** The names of the files there now (tests and diagnostics). */
  async list(): Promise<string[]> {
    return (await this.listDirectory(BROWSER_TEMPORARY_DIRECTORY)).map((e) => e.name);
  }

  async #handle(path: string): Promise<FileSystemFileHandle> {
    try {
      const { parent, name } = await this.#locate(path, false);
      return await parent.getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(`No file at ${path}`);
      throw error;
    }
  }

  /** The directory at `path` (the temporary directory itself or one below it). */
  async #folder(path: string): Promise<FileSystemDirectoryHandle> {
    if (path === BROWSER_TEMPORARY_DIRECTORY) return this.#directory();
    const { parent, name } = await this.#locate(path, false);
    return parent.getDirectoryHandle(name);
  }

  /** The directory holding `path` (made on the way when `create`) and its last segment. */
  async #locate(path: string, create: boolean): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    const segments = segmentsOf(path);
    let parent = await this.#directory();
    for (const segment of segments.slice(0, -1)) parent = await parent.getDirectoryHandle(segment, { create });
    return { parent, name: segments.at(-1)! };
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
