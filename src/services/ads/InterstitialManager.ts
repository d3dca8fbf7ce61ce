import type { AdMobInterstitialUnit, PageConfig } from '../../config/records';
import type { NavigationHandler, NavigationStep } from '../../navigation/NavigationService';
import { adsSdk, type AdError, type AdsSdk, type InterstitialAd } from '../../platform/ads';
import { log } from '../../shared/log';
import { BuilderAnalyticsClient } from '../analytics/builder';
import { logAnalyticsEvent } from '../analytics/events';
import { guarded, reportUncaught } from '../crash/port';

/** Time after a failed load before a unit loads again. */
export const LOAD_BACKOFF_MS = 30_000;

export interface InterstitialManagerDeps {
  /** Wall clock, ms since the epoch. */
  readonly now?: () => number;
  readonly ads?: () => AdsSdk;
}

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
  readonly #now: () => number;
  readonly #ads: () => AdsSdk;

  constructor(deps: InterstitialManagerDeps = {}) {
    this.#now = deps.now ?? Date.now;
    this.#ads = deps.ads ?? adsSdk;
  }

  /** Whole milliseconds since the epoch. */
  now(): number {
    return Math.floor(this.#now());
  }

  ads(): AdsSdk {
    return this.#ads();
  }

  handle(target: PageConfig, proceed: NavigationStep): Promise<boolean> {
    return this.showInterstitialIfDue(target, proceed);
  }

  /**
   * Takes the navigation over (true) when an interstitial is due and loaded:
   * shows it and runs `proceed` once it is gone.
   */
  async showInterstitialIfDue(target: PageConfig, proceed: NavigationStep): Promise<boolean> {
    if (this.units.length === 0 || !target.showInterstitial || target.interstitialNetworks.length === 0) return false;
    const candidates = target.interstitialNetworks.includes('adMobInterstitial') ? [...this.units] : [];
    if (candidates.length === 0) return false;
    const now = this.now();
    this.pendingNavigation = undefined;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.interval) return false;
    let remembered: AdMobInterstitialUnit | undefined;
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) loadInterstitial(unit);
      if (!unit.loaded || !remoteSwitchOn()) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingNavigation = proceed;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        presentInterstitial(unit);
        return true;
      }
      remembered = unit;
    }
    if (remembered !== undefined) {
      this.pendingNavigation = proceed;
      this.lastShownAt = now;
      presentInterstitial(remembered);
      return true;
    }
    return false;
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

/** The remote ads switch: the client's `isEnabled` while its configuration is enabled, else on. */
function remoteSwitchOn(): boolean {
  const client = BuilderAnalyticsClient.instance;
  if (client === undefined) throw new Error('BuilderAnalyticsClient has not been created');
  return client.config.enabled ? client.isEnabled : true;
}

function managerOf(unit: AdMobInterstitialUnit): InterstitialManager {
  if (!(unit.manager instanceof InterstitialManager)) throw new Error(`Interstitial unit ${unit.adUnitId} has no manager`);
  return unit.manager;
}

/** Starts a load unless the unit is in its back-off after a failed load. */
export function loadInterstitial(unit: AdMobInterstitialUnit): void {
  const manager = managerOf(unit);
  if (manager.now() < unit.lastFailedLoadMs + LOAD_BACKOFF_MS) return;
  unit.loading = true;
  unit.loaded = false;
  try {
    manager.ads().loadInterstitial(
      unit.adUnitId,
      {},
      {
        onLoaded: guarded((ad: InterstitialAd) => onInterstitialLoaded(unit, ad)),
        onFailed: guarded((error: AdError) => onInterstitialLoadFailed(unit, error)),
      },
    );
  } catch (error) {
    // A load that could not even start counts as failed, so the unit is not stuck loading.
    onInterstitialLoadFailed(unit, error);
    throw error;
  }
}

/** Shows the loaded ad full screen; a show that throws or rejects counts as a failed show. */
export function presentInterstitial(unit: AdMobInterstitialUnit): void {
  const ad = unit.ad as InterstitialAd | undefined;
  if (!unit.loaded || ad === undefined) return;
  unit.loaded = false;
  let shown: Promise<void>;
  try {
    shown = ad.show();
  } catch (error) {
    onInterstitialShowFailed(unit, ad, error);
    return;
  }
  shown.catch(guarded((error: unknown) => onInterstitialShowFailed(unit, ad, error)));
}

export function onInterstitialLoadFailed(unit: AdMobInterstitialUnit, _error: unknown): void {
  unit.lastFailedLoadMs = managerOf(unit).now();
  unit.loaded = false;
  unit.loading = false;
}

export function onInterstitialLoaded(unit: AdMobInterstitialUnit, ad: InterstitialAd): void {
  unit.loaded = true;
  unit.loading = false;
  unit.ad = ad;
  ad.setFullScreenCallbacks({
    onImpression: guarded((shown: InterstitialAd) => onInterstitialImpression(unit, shown)),
    onShowFailed: guarded((shown: InterstitialAd, error: unknown) => onInterstitialShowFailed(unit, shown, error)),
    onDismissed: guarded((shown: InterstitialAd) => onInterstitialDismissed(unit, shown)),
  });
}

/** Ads whose time on screen is over; an ad ends once, however many end events it sends. */
const endedAds = new WeakSet<InterstitialAd>();

function onInterstitialEnded(unit: AdMobInterstitialUnit, ad: InterstitialAd): void {
  if (endedAds.has(ad)) return;
  endedAds.add(ad);
  try {
    managerOf(unit).runPendingNavigation();
  } finally {
    ad.dispose().catch(reportUncaught);
    // A load started while this ad was on screen may already have brought the next one.
    if (unit.ad === ad) unit.ad = undefined;
    if (!unit.loading && !unit.loaded) loadInterstitial(unit);
  }
}

export function onInterstitialDismissed(unit: AdMobInterstitialUnit, ad: InterstitialAd): void {
  onInterstitialEnded(unit, ad);
}

export function onInterstitialShowFailed(unit: AdMobInterstitialUnit, ad: InterstitialAd, _error: unknown): void {
  onInterstitialEnded(unit, ad);
}

export function onInterstitialImpression(_unit: AdMobInterstitialUnit, ad: InterstitialAd): void {
  void logAnalyticsEvent('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
  const client = BuilderAnalyticsClient.instance;
  if (client === undefined) throw new Error('BuilderAnalyticsClient has not been created');
  void client.reportAdImpression();
  log.developer(`Admob interstitial imp ${String(ad)} loaded: ${ad.responseInfo?.mediationAdapterClassName ?? 'null'}`);
}
