/** The platform share sheet. A share the user cancels resolves like a completed one. */
export interface SharePlatform {
  /**
   * True when the shared files have been read by the time `shareFiles`
   * returns (they may be deleted then); false when the receiving app may
   * read them later.
   */
  readonly readsFilesBeforeReturn: boolean;
  /** The share sheet with `text`, and `subject` where the target takes one (e-mail). */
  shareText(subject: string, text: string): Promise<void>;
  /** The share sheet with exactly these local files, no text or subject. */
  shareFiles(paths: readonly string[]): Promise<void>;
}
