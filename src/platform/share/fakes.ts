import { setSharePlatform } from './index';
import type { SharePlatform } from './types';

export type ShareCall = { readonly kind: 'text'; readonly subject: string; readonly text: string } | { readonly kind: 'files'; readonly paths: readonly string[] };

/** Records every share; `fail` makes the next calls reject with it. */
export class FakeShare implements SharePlatform {
  readonly calls: ShareCall[] = [];
  fail: Error | undefined;
  readsFilesBeforeReturn = true;
  /** Called with the paths during each `shareFiles`, as the target app would read them. */
  onShareFiles: (paths: readonly string[]) => void = () => undefined;

  async shareText(subject: string, text: string): Promise<void> {
    this.calls.push({ kind: 'text', subject, text });
    if (this.fail) throw this.fail;
  }

  async shareFiles(paths: readonly string[]): Promise<void> {
    this.calls.push({ kind: 'files', paths: [...paths] });
    this.onShareFiles(paths);
    if (this.fail) throw this.fail;
  }

  install(): () => void {
    return setSharePlatform(this);
  }
}
