import type { AdMobBannerUnit, PageConfig } from '../../config/records';
import type { NavigationHandler, NavigationStep } from '../../navigation/NavigationService';
import { completeWithFalse } from './completeWithFalse';

/** Holds the banner units of the run; never takes a navigation over. */
export class BannerManager implements NavigationHandler {
  static #instance: BannerManager | undefined;

  /** The process's manager, created on first use. */
  static get instance(): BannerManager {
    BannerManager.#instance ??= new BannerManager();
    return BannerManager.#instance;
  }

  /** Test hook: the next `instance` is a new manager. */
  static resetInstance(): void {
    BannerManager.#instance = undefined;
  }

  /** Filled once at start-up. */
  readonly units: AdMobBannerUnit[] = [];

  handle(_target: PageConfig, _proceed: NavigationStep): Promise<boolean> {
    return completeWithFalse();
  }

  onNavigated(_target: PageConfig): void {}
}
