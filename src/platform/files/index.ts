import { Capacitor } from '@capacitor/core';
import { BrowserTemporaryFiles } from './browserFiles';
import { CapacitorTemporaryFiles } from './capacitorFiles';
import type { TemporaryFiles } from './types';
import { replaceable } from '../../shared/replaceable';

export { FileNotFoundError, OutsideTemporaryDirectoryError, fileNameOf, type DirectoryEntry, type TemporaryFiles } from './types';
export { BROWSER_TEMPORARY_DIRECTORY, BrowserTemporaryFiles } from './browserFiles';

const instance = replaceable<TemporaryFiles>(() =>
  Capacitor.isNativePlatform() ? new CapacitorTemporaryFiles() : new BrowserTemporaryFiles(),
);

/** The app's temporary files: the cache directory on a device, the origin private file system in a browser. */
export function temporaryFiles(): TemporaryFiles {
  return instance.get();
}

/** Replaces the process-wide instance; answers the restorer. */
export function setTemporaryFiles(next: TemporaryFiles): () => void {
  return instance.set(next);
}
