import { Share } from '@capacitor/share';
import type { SharePlatform } from './types';

/** What the plugin rejects with when the user closes the chooser without picking a target. */
const CANCELLED = 'Share canceled';

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.message === CANCELLED;
}

async function share(options: Parameters<typeof Share.share>[0]): Promise<void> {
  try {
    await Share.share(options);
  } catch (error) {
    if (!isCancel(error)) throw error;
  }
}

function fileUrl(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

/** The system chooser through the share plugin (subject as the intent's subject extra). */
export class CapacitorShare implements SharePlatform {
  // The chosen app is handed the file's address and reads it when it likes.
  readonly readsFilesBeforeReturn = false;
  shareText(subject: string, text: string): Promise<void> {
    return share({ title: subject, text });
  }

  shareFiles(paths: readonly string[]): Promise<void> {
    return share({ files: paths.map(fileUrl) });
  }
}
