import Box from '@mui/material/Box';
import { useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { NavigatorContext, RouteContext } from '../../../navigation/context';
import { adsSdk, BANNER_SIZE, type AdError, type AdsSdk, type BannerAd } from '../../../platform/ads';
import { log } from '../../../shared/log';
import { useOwned } from '../../../shared/state/useOwned';
import { guarded, reportUncaught } from '../../crash/port';

export interface AdMobBannerViewProps {
  readonly unitId: string;
  readonly onImpression: () => void;
}

/** The state of one banner view: its ad, made and loaded once, disposed once. */
export class BannerViewState {
  bannerAd: BannerAd | undefined;
  isLoaded = false;
  hasFailed = false;
  /** The latest `onImpression` of the view. */
  onImpression: () => void;
  #started = false;
  #adDisposed = false;
  #listener: (() => void) | undefined;

  constructor(
    readonly unitId: string,
    onImpression: () => void,
  ) {
    this.onImpression = onImpression;
  }

  setOnImpression(onImpression: () => void): void {
    this.onImpression = onImpression;
  }

  place(anchor: HTMLElement | null, onTop: boolean): void {
    this.bannerAd?.place({ anchor, onTop });
  }

  /** Asks for a rebuild of the view (nothing while it is not mounted). */
  listen(listener: (() => void) | undefined): void {
    this.#listener = listener;
  }

  loadBannerAd(sdk: AdsSdk): void {
    if (this.#started) return;
    this.#started = true;
    const ad = sdk.createBanner({
      unitId: this.unitId,
      size: BANNER_SIZE,
      request: {},
      listener: {
        onLoaded: guarded((loaded: BannerAd) => this.onBannerAdLoaded(loaded)),
        onFailed: guarded((failed: BannerAd, error: AdError) => this.onBannerAdFailed(failed, error)),
        onImpression: guarded((seen: BannerAd) => this.onBannerImpression(seen)),
      },
    });
    this.bannerAd = ad;
    ad.load().catch(reportUncaught);
  }

  onBannerAdLoaded(_ad: BannerAd): void {
    if (this.hasFailed) return;
    this.isLoaded = true;
    this.#listener?.();
  }

  onBannerAdFailed(_ad: BannerAd, _error: AdError): void {
    this.isLoaded = false;
    this.hasFailed = true;
    this.#disposeAd();
    this.#listener?.();
  }

  onBannerImpression(ad: BannerAd): void {
    this.onImpression();
    log.developer(`Admob banner imp ${String(ad)} loaded: ${ad.responseInfo?.mediationAdapterClassName ?? 'null'}`);
  }

  disposeBannerAd(): void {
    this.#listener = undefined;
    this.#disposeAd();
  }

  #disposeAd(): void {
    if (this.#adDisposed || this.bannerAd === undefined) return;
    this.#adDisposed = true;
    this.bannerAd.dispose().catch(reportUncaught);
  }
}

const noSubscription = (): (() => void) => () => {};

/** Whether the view's route is the top one (true outside a navigator). */
function useOnTop(): boolean {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return useSyncExternalStore(
    navigator?.subscribe ?? noSubscription,
    () => navigator === null || route === null || navigator.currentRoute === route,
  );
}

/**
 * One banner ad in a 320 x 50 box. The ad is made and loaded once per mount
 * (a development remount keeps it) and disposed when the view goes away; a
 * failed load collapses the box.
 */
export function AdMobBannerView({ unitId, onImpression }: AdMobBannerViewProps): ReactElement {
  const state = useOwned(
    () => new BannerViewState(unitId, onImpression),
    (owned) => owned.disposeBannerAd(),
  );
  const [, rebuild] = useState(0);
  const anchor = useRef<HTMLDivElement>(null);
  const onTop = useOnTop();

  useEffect(() => {
    state.setOnImpression(onImpression);
  });
  useEffect(() => {
    state.listen(() => rebuild((n) => n + 1));
    return () => state.listen(undefined);
  }, [state]);
  useEffect(() => {
    // Loads on the first run only; every run tells the ad where its page is.
    state.loadBannerAd(adsSdk());
    state.place(anchor.current, onTop);
  }, [state, onTop]);

  if (state.hasFailed) return <Box data-testid="banner-box" sx={{ width: 0, height: 0 }} />;
  return (
    <Box
      ref={anchor}
      data-testid="banner-box"
      sx={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {state.isLoaded && state.bannerAd !== undefined ? state.bannerAd.displayView() : <Box sx={{ width: 0, height: 0 }} />}
    </Box>
  );
}
