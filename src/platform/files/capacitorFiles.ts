/*
 * Keeps temporary files on a device by passing each operation to the Capacitor filesystem plugin.
 * Callers work with plain absolute paths, usually built on `temporaryDirectory`, and each call
 * puts the file scheme in front. Written content travels as base64 text. Plugin errors are sorted
 * by their message into missing files and real failures.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileNotFoundError, type DirectoryEntry, type TemporaryFiles } from './types';

const FILE_SCHEME = 'file://';

/** Bytes as base64 text, the form the plugin writes binary data from. */
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  // Each byte becomes one argument of the call, and engines limit how many a call may take. 70000
  // bytes go in pieces of 32768, 32768 and 4464; encoding only the joined text keeps padding out
  // of the middle.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  // `atob` gives one character per byte, with codes from 0 to 255.
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * Goes by the wording alone, ignoring case. An error worded in another way counts as a real
 * failure and is thrown on by the callers.
 */
function isMissing(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /does not exist|not found|no such file/i.test(message);
}

/** Temporary files in the app's cache directory on the device, through the filesystem plugin. */
export class CapacitorTemporaryFiles implements TemporaryFiles {
  #dir: Promise<string> | undefined;

  temporaryDirectory(): Promise<string> {
    // The promise itself is kept, so calls made at the same time share one lookup.
    this.#dir ??= Filesystem.getUri({ path: '', directory: Directory.Cache }).then(({ uri }) => {
      const path = uri.startsWith(FILE_SCHEME) ? uri.slice(FILE_SCHEME.length) : uri;
      return path.replace(/\/+$/, '');
    });
    // Forgets a failed lookup so that the next call tries again; the current caller still gets the
    // rejection.
    this.#dir.catch(() => {
      this.#dir = undefined;
    });
    return this.#dir;
  }

  async writeFile(path: string, bytes: Uint8Array | Blob): Promise<void> {
    const data = bytes instanceof Blob ? new Uint8Array(await bytes.arrayBuffer()) : bytes;
    // `recursive` makes the parent directories that are not there yet.
    await Filesystem.writeFile({ path: FILE_SCHEME + path, data: toBase64(data), recursive: true });
  }

  async readFile(path: string): Promise<Blob> {
    try {
      const { data } = await Filesystem.readFile({ path: FILE_SCHEME + path });
      // The plugin answers base64 text on a device but may answer a Blob on the web.
      return typeof data === 'string' ? new Blob([fromBase64(data)]) : data;
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(`No file at ${path}`);
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: FILE_SCHEME + path });
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async deleteFile(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: FILE_SCHEME + path });
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(`No file at ${path}`);
      throw error;
    }
  }

  async listDirectory(path: string): Promise<readonly DirectoryEntry[]> {
    try {
      const { files } = await Filesystem.readdir({ path: FILE_SCHEME + path });
      return files.map((f) => ({ name: f.name, modifiedMs: f.mtime }));
    } catch (error) {
      // A directory that does not exist lists as empty, so callers need not create it first.
      if (isMissing(error)) return [];
      throw error;
    }
  }

  async deleteDirectory(path: string): Promise<void> {
    try {
      await Filesystem.rmdir({ path: FILE_SCHEME + path, recursive: true });
    } catch (error) {
      // Already gone is the wanted result here, whereas `deleteFile` reports it as
      // `FileNotFoundError`.
      if (!isMissing(error)) throw error;
    }
  }
}
