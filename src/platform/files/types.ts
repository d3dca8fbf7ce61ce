/**
 * Files in the platform's temporary directory: the cropped picture handed to
 * the wallpaper service and the picture copies handed to the share sheet.
 * Paths are absolute: the temporary directory followed by "/" and a name,
 * or by sub-directories and a name; writing a file makes its directories.
 */
export interface TemporaryFiles {
  /** The path of the temporary directory (no trailing slash); fails when there is none. */
  temporaryDirectory(): Promise<string>;
  /** Creates the file at `path` (or empties it) and writes `bytes` into it. */
  writeFile(path: string, bytes: Uint8Array | Blob): Promise<void>;
  /** All bytes of the file at `path`; fails when there is no such file. */
  readFile(path: string): Promise<Blob>;
  /** Whether a file is at `path`. */
  exists(path: string): Promise<boolean>;
  /** Deletes the file at `path`; fails when there is no such file. */
  deleteFile(path: string): Promise<void>;
  /** The entries of the directory at `path` with their times of last change; none when there is no such directory. */
  listDirectory(path: string): Promise<readonly DirectoryEntry[]>;
  /** Deletes the directory at `path` with all it holds; nothing when there is none. */
  deleteDirectory(path: string): Promise<void>;
}

export interface DirectoryEntry {
  readonly name: string;
  /** Time of the last change in ms since the epoch. */
  readonly modifiedMs: number;
}

/** There is no file at the path. */
export class FileNotFoundError extends Error {
  override readonly name = 'FileNotFoundError';
}

/** The path does not lie in the temporary directory of this layer. */
export class OutsideTemporaryDirectoryError extends Error {
  override readonly name = 'OutsideTemporaryDirectoryError';
}

/** The file name of `path` (its last segment). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
