/*
 * Keeps named byte blobs as files in one directory, which `open` creates if needed before any
 * instance exists. Writes go through an exclusive synchronous handle, so they work only in a
 * dedicated worker; reads and listings use ordinary file snapshots.
 */
import type { FileStore } from './PictureStore';

/** The synchronous access handle of a file in the origin private file system (workers only). */
interface SyncAccessHandle {
  truncate(size: number): void;
  write(buffer: BufferSource, options?: { at?: number }): number;
  flush(): void;
  close(): void;
}

/**
 * A directory under the requested name raises TypeMismatchError, so it counts as no such file.
 */
function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** Picture files in one directory of the origin private file system. */
export class OpfsFileStore implements FileStore {
  private constructor(private readonly dir: FileSystemDirectoryHandle) {}

  static async open(name: string): Promise<OpfsFileStore> {
    const root = await navigator.storage.getDirectory();
    return new OpfsFileStore(await root.getDirectoryHandle(name, { create: true }));
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.dir.getFileHandle(name, { create: true });
    const access = await (
      handle as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }
    ).createSyncAccessHandle();
    try {
      // Without this, writing 40 bytes over a 100-byte file would leave the old last 60 in place.
      access.truncate(0);
      access.write(bytes as Uint8Array<ArrayBuffer>, { at: 0 });
      access.flush();
    } finally {
      // Releases the file's lock even after a failed write; while it is held, another
      // `createSyncAccessHandle` on this file rejects.
      access.close();
    }
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    let handle: FileSystemFileHandle;
    try {
      handle = await this.dir.getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
    const file = await handle.getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async list(): Promise<{ name: string; size: number }[]> {
    const files: { name: string; size: number }[] = [];
    for await (const handle of (this.dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      // Subdirectories are skipped; a handle carries no size, hence `getFile` for each entry.
      if (handle.kind === 'file') files.push({ name: handle.name, size: (await (handle as FileSystemFileHandle).getFile()).size });
    }
    return files;
  }

  /**
   * Removing an absent name succeeds, so repeating a removal is harmless.
   */
  async remove(name: string): Promise<void> {
    try {
      await this.dir.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}
