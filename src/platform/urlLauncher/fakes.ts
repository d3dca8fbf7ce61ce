/*
 * Stands in for the real URL launcher in tests once `install` has made it the shared instance.
 */
import { setUrlLauncher } from './index';
import type { UrlLauncherPlatform } from './types';

/** Records every call; `openable` decides `canOpen`, `fail` makes the calls reject. */
export class FakeUrlLauncher implements UrlLauncherPlatform {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  openable: (url: string) => boolean = () => true;
  /** What `open` answers. */
  completes = true;
  fail: Error | undefined;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    if (this.fail) throw this.fail;
    return this.openable(url);
  }

  async open(url: string): Promise<boolean> {
    // Throws before recording, so a rejected `open` leaves `opened` unchanged, whereas `canOpen`
    // records the address first.
    if (this.fail) throw this.fail;
    this.opened.push(url);
    return this.completes;
  }

  install(): () => void {
    return setUrlLauncher(this);
  }
}
