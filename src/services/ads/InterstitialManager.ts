import type { AdMobInterstitialUnit, PageConfig } from '../../config/records';
import type { NavigationHandler, NavigationStep } from '../../navigation/NavigationService';
import { completeWithFalse } from './completeWithFalse';

/** Shows an interstitial before a page opens, at most once per interval. */
export class InterstitialManager implements NavigationHandler {
  /** The configured interstitial units, in configured order. */
  readonly units: AdMobInterstitialUnit[] = [];
  /** Minimum time between two interstitials, ms. */
  interval = 0;
  /** The navigation handed over with the last interstitial shown. */
  pendingNavigation: NavigationStep | undefined = undefined;
  /** When the last interstitial was shown, ms since the epoch; 0 means never. */
  lastShownAt = 0;
  lastShownUnit: AdMobInterstitialUnit | undefined = undefined;

  /** Takes no navigation over: no interstitial is shown. */
  handle(_target: PageConfig, _proceed: NavigationStep): Promise<boolean> {
    return completeWithFalse();
  }

  onNavigated(_target: PageConfig): void {}

  /** Replaces the minimum interval; a value that is not an integer is refused and changes nothing. */
  setInterstitialInterval(intervalMs: number): void {
    if (!Number.isInteger(intervalMs)) {
      throw new TypeError(`The interstitial interval is not an integer: ${String(intervalMs)}`);
    }
    this.interval = intervalMs;
  }

  /** Runs the held navigation once, then forgets it. */
  runPendingNavigation(): void {
    const step = this.pendingNavigation;
    this.pendingNavigation = undefined;
    step?.();
  }
}
