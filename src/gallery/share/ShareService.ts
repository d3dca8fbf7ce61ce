import { sharePlatform } from '../../platform/share';

/** The app's share service; holds nothing, so a new one may be made for each share. */
export class ShareService {
  /** Opens the share sheet with exactly the file at `path`; completes when the platform call returns. */
  shareFile(path: string): Promise<void> {
    return sharePlatform().shareFiles([path]);
  }

  /** Whether a shared file has been read once `shareFile` has returned, so that it may be deleted then. */
  get readsFileBeforeReturn(): boolean {
    return sharePlatform().readsFilesBeforeReturn;
  }

  /** Opens the share sheet with `text` and `subject`; completes when the platform call returns. */
  shareText(subject: string, text: string): Promise<void> {
    return sharePlatform().shareText(subject, text);
  }
}
