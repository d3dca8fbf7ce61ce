import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import type { PageConfig } from '../../../config/records';
import { Cubit, useCubitState } from '../../../shared/state/Cubit';
import { useOwnedHolder } from '../../../shared/state/useOwned';
import { logAnalyticsEvent } from '../../analytics/events';
import { BannerManager } from '../BannerManager';
import { AdMobBannerView } from './AdMobBannerView';

/** Base of the banner slot's states. */
export abstract class BannerState {
  abstract readonly kind: 'BannerInitial';
}

/** The initial and only state of the banner slot. */
export class BannerInitial extends BannerState {
  readonly kind = 'BannerInitial';
}

const BANNER_INITIAL = new BannerInitial();

/** The slot's state holder; its state never changes. */
export class BannerCubit extends Cubit<BannerState> {
  constructor() {
    super(BANNER_INITIAL);
  }
}

/** A uniform Fisher–Yates shuffle of a copy of `list`. */
function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/** Sends the banner impression event. */
export function logBannerImpression(_manager: BannerManager): void {
  void logAnalyticsEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
}

/** The banner view for one of the units the page allows, picked at random; none when there is no such unit. */
export function pickBannerUnit(
  manager: BannerManager,
  page: PageConfig,
  random: () => number = Math.random,
): ReactElement | undefined {
  if (manager.units.length === 0 || !page.showBanner) return undefined;
  const candidates = page.bannerNetworks.includes('adMobBanner') ? manager.units : [];
  const [unit] = shuffled(candidates, random);
  if (unit === undefined) return undefined;
  return (
    <AdMobBannerView
      unitId={unit.adUnitId}
      onImpression={() => {
        if (!(unit.manager instanceof BannerManager)) throw new Error(`Banner unit ${unit.adUnitId} has no manager`);
        logBannerImpression(unit.manager);
      }}
    />
  );
}

/** The bottom banner slot of a page: an empty box when its banner switch is off. */
export function bannerBarFor(page: PageConfig): ReactElement {
  if (!page.showBanner) return <Box data-testid="banner-bar-empty" sx={{ width: 0, height: 0 }} />;
  return <BannerBar page={page} />;
}

/**
 * The strip that holds the page's banner: a black 0.5 line on top, 16 above
 * and 8 below the ad, clear of the system's insets at the sides and bottom.
 */
export function BannerBar({ page }: { readonly page: PageConfig }): ReactElement {
  const view = pickBannerUnit(BannerManager.instance, page);
  const cubit = useOwnedHolder(() => new BannerCubit());
  useCubitState(cubit);
  return (
    <Box
      data-testid="banner-bar"
      data-route={page.route}
      sx={{ boxSizing: 'border-box', borderTop: '0.5px solid black', pt: '16px', pb: '8px', px: 0, flexShrink: 0 }}
    >
      <Box
        data-testid="banner-safe-area"
        sx={{
          // The app bar above has taken the top inset; the strip sits at the bottom.
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {view}
      </Box>
    </Box>
  );
}
