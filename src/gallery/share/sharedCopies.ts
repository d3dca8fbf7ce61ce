import { temporaryFiles } from '../../platform/files';
import { log } from '../../shared/log';
import { pictureCache, type CachedPicture } from '../cache';
import { describeError } from '../describeError';
import type { GalleryItem } from '../GalleryItem';
import { ShareService } from './ShareService';

/** What no file name can hold: path separators and control characters. */
// oxlint-disable-next-line no-control-regex -- control characters are what it removes
const NOT_IN_FILE_NAMES = /[/\\\u0000-\u001f\u007f-\u009f]/g;
/** The longest file name most file systems hold, in UTF-8 bytes. */
const MAX_NAME_BYTES = 255;
/** The directory of the shared copies in the temporary directory, one sub-directory per picture. */
const SHARED_COPIES = 'shared';
/** A copy handed to another app is kept this long: the app may read it some time after the share. */
export const SHARED_COPY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** The name of the shared copy: the picture's own name with the extension of its content type. */
export function sharedFileName(item: GalleryItem, picture: CachedPicture): string {
  const name = item.name.replace(NOT_IN_FILE_NAMES, '');
  const dot = name.lastIndexOf('.');
  const extension = `.${picture.extension}`;
  let base = dot > 0 ? name.slice(0, dot) : name;
  const encoder = new TextEncoder();
  while (encoder.encode(base + extension).length > MAX_NAME_BYTES) base = [...base].slice(0, -1).join('');
  return `${base === '' || base === '.' ? 'picture' : base}${extension}`;
}

/** The directory of an item's shared copy: pictures of the same name do not meet in one file. */
async function sharedCopyDirectory(item: GalleryItem): Promise<string> {
  const key = (item.image.hashCode() >>> 0).toString(16);
  return `${await temporaryFiles().temporaryDirectory()}/${SHARED_COPIES}/${key}`;
}

/** Deletes the shared copies older than their lifetime (left by earlier shares on a device). Failures are printed. */
export async function removeStaleSharedCopies(now: number = Date.now()): Promise<void> {
  try {
    const files = temporaryFiles();
    const directory = `${await files.temporaryDirectory()}/${SHARED_COPIES}`;
    for (const entry of await files.listDirectory(directory)) {
      if (now - entry.modifiedMs > SHARED_COPY_LIFETIME_MS) await files.deleteDirectory(`${directory}/${entry.name}`);
    }
  } catch (error) {
    log.debugPrint(describeError(error));
  }
}

/**
 * Fetches the item's file through the file cache and, while `stillShown`
 * answers true, shares a copy of it from the temporary directory. The copy
 * is deleted once the share has returned where the sheet has read it by
 * then (a browser), else left for `removeStaleSharedCopies`. Failures are
 * printed; the user sees none.
 */
export async function shareGalleryItem(item: GalleryItem, stillShown: () => boolean): Promise<void> {
  try {
    const picture = await pictureCache().getFile(item.image.url);
    if (!stillShown()) return;
    const files = temporaryFiles();
    const directory = await sharedCopyDirectory(item);
    const path = `${directory}/${sharedFileName(item, picture)}`;
    await files.writeFile(path, picture.blob);
    const service = new ShareService();
    let handedOver = false;
    try {
      if (!stillShown()) return;
      handedOver = !service.readsFileBeforeReturn;
      await service.shareFile(path);
    } finally {
      if (!handedOver) await files.deleteDirectory(directory);
    }
  } catch (error) {
    log.debugPrint(describeError(error));
  }
}
