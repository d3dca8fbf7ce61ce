// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdMobBannerUnit, GalleryPageConfig, type GalleryPageFields } from '../../../config/records';
import { galleryPage } from '../../../config/values';
import { NavigatorContext, RouteContext } from '../../../navigation/context';
import { Navigator } from '../../../navigation/Navigator';
import { PopupRoute } from '../../../navigation/route';
import { FakeAdsSdk, type FakeBannerAd } from '../../../platform/ads/fakes';
import { FakeAnalyticsSdk } from '../../../platform/analytics/fakes';
import { installRecordingLog, type RecordingLog } from '../../../shared/log';
import { BannerManager } from '../BannerManager';
import { bannerBarFor } from './BannerBar';

/**
 * Shared by the tests of both suites and rebuilt before each test, so recorded ads, events and log
 * lines never carry over.
 */
let ads: FakeAdsSdk;
let analytics: FakeAnalyticsSdk;
let logs: RecordingLog;
let restores: (() => void)[];

beforeEach(() => {
  ads = new FakeAdsSdk();
  analytics = new FakeAnalyticsSdk();
  logs = installRecordingLog();
  // Each install hands back its own undo function. afterEach runs them in reverse, so the log is
  // put back first and the ads SDK last.
  restores = [ads.install(), analytics.install(), logs.restore];
  // The manager is a singleton. Units left from an earlier test would join the random pick and
  // could put a different unit id on the banner.
  BannerManager.resetInstance();
});
afterEach(() => {
  // Unmounting comes first, so the clean-up of the rendered views still runs against the fakes.
  cleanup();
  for (const restore of restores.reverse()) restore();
});

/**
 * Fills the singleton the way startAdNetworks does, without consent or an SDK start. The back
 * reference matters: the impression callback throws when unit.manager is not a BannerManager.
 */
function withUnits(...ids: string[]): void {
  const manager = BannerManager.instance;
  for (const id of ids) {
    const unit = new AdMobBannerUnit(id);
    unit.manager = manager;
    manager.units.push(unit);
  }
}

/**
 * Builds a variant of page 1. The changes are spread last, so they win over the page's own values.
 * A spread copies own enumerable properties only, so actions is passed by name and does not depend
 * on that.
 */
function pageWith(changes: Partial<GalleryPageFields> = {}): GalleryPageConfig {
  const g = galleryPage(1);
  return new GalleryPageConfig({ ...g, actions: g.actions, ...changes });
}

/**
 * Waits 5 ms of real time inside act, so that timers due by then have run and the React updates
 * they cause are applied before the next check.
 */
const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

function size(el: Element): [string, string] {
  const style = getComputedStyle(el);
  return [style.width, style.height];
}

/**
 * Fails on zero ads as well as on two, so each test that calls it also checks that mounting
 * created exactly one.
 */
function onlyBanner(): FakeBannerAd {
  expect(ads.banners).toHaveLength(1);
  return ads.banners[0]!;
}

describe('bannerBarFor', () => {
  it('banner switch off: an empty 0 x 0 box and no ad', () => {
    // A unit is registered on purpose: the missing ad can then come only from the switch, which
    // bannerBarFor tests before it mounts BannerBar.
    withUnits('b1');
    render(bannerBarFor(pageWith({ showBanner: false })));
    expect(size(screen.getByTestId('banner-bar-empty'))).toEqual(['0px', '0px']);
    expect(screen.queryByTestId('banner-bar')).toBeNull();
    expect(ads.banners).toHaveLength(0);
  });

  // Both rows end with pickBannerUnit answering undefined, by different ways: the first finds no
  // candidates because the page does not list adMobBanner, the second returns early on an empty
  // unit list. The strip is drawn regardless, since bannerBarFor looks at showBanner alone.
  it.each([
    ['no AdMob banner network', ['b1'], { bannerNetworks: ['otherNetwork'] }],
    ['no banner unit', [], {}],
  ])('%s: the bordered strip with nothing inside', (_name, ids, changes) => {
    withUnits(...ids);
    render(bannerBarFor(pageWith(changes)));
    expect(screen.getByTestId('banner-bar')).toBeTruthy();
    expect(screen.queryByTestId('banner-box')).toBeNull();
    expect(ads.banners).toHaveLength(0);
  });

  it('a loaded banner: 320 x 50 in a strip with a black 0.5 top line, 16 above and 8 below', async () => {
    withUnits('b1');
    render(bannerBarFor(pageWith()));
    const banner = onlyBanner();
    // The load is requested on mount, yet the ad's view stays out of the page until the SDK
    // reports it loaded.
    expect([banner.unitId, banner.loads]).toEqual(['b1', 1]);
    expect(screen.queryByTestId('fake-banner-view')).toBeNull();
    act(() => banner.loaded());

    expect(screen.getByTestId('fake-banner-view').textContent).toBe('b1');
    expect(size(screen.getByTestId('banner-box'))).toEqual(['320px', '50px']);
    const strip = getComputedStyle(screen.getByTestId('banner-bar'));
    expect([strip.borderTopWidth, strip.borderTopStyle, strip.borderTopColor]).toEqual(['0.5px', 'solid', 'rgb(0, 0, 0)']);
    // The strip sets a top border only, so the bottom style reads as an empty string here.
    expect([strip.borderBottomStyle, strip.paddingTop, strip.paddingBottom]).toEqual(['', '16px', '8px']);
  });

  it('a failed load disposes the ad once and collapses the box', async () => {
    withUnits('b1');
    const view = render(bannerBarFor(pageWith()));
    const banner = onlyBanner();
    act(() => banner.failed());
    expect(banner.disposals).toBe(1);
    expect(size(screen.getByTestId('banner-box'))).toEqual(['0px', '0px']);
    // The failure has already disposed the ad, so the unmount must not do it again: the count has
    // to stay at 1.
    view.unmount();
    await tick();
    expect(banner.disposals).toBe(1);
  });

  it('each impression sends one banner event and one developer line', () => {
    withUnits('b1');
    render(bannerBarFor(pageWith()));
    const banner = onlyBanner();
    act(() => banner.loaded());
    act(() => banner.impression());
    expect(analytics.events).toEqual([['v3-imp-banner-ad', { name: 'adMobBanner' }]]);
    expect(logs.developer).toEqual(['Admob banner imp FakeBannerAd(b1) loaded: null']);
  });

  it('loads once per mount: a development remount and rebuilds keep the ad, which is disposed once with the view', async () => {
    // BannerBar picks a unit at random on each render, so with three units a rebuild can hand the
    // view another unit id. The ad created at mount has to survive that.
    withUnits('b1', 'b2', 'b3');
    const page = pageWith();
    // StrictMode runs effects, cleans them up and runs them again on a development mount. A view
    // that loaded or disposed directly on each pass would show 2 loads or an early disposal.
    const tree = (): ReactElement => <StrictMode>{bannerBarFor(page)}</StrictMode>;
    const view = render(tree());
    await tick();
    for (let i = 0; i < 5; i++) view.rerender(tree());
    await tick();
    const banner = onlyBanner();
    expect([banner.loads, banner.disposals]).toEqual([1, 0]);
    view.unmount();
    await tick();
    expect(banner.disposals).toBe(1);
  });

  it('tells the ad whether its page is on top', async () => {
    withUnits('b1');
    const navigator = new Navigator({ routes: new Map([['/page', () => null]]), initialRoute: '/page' });
    render(
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider value={navigator.currentRoute!}>{bannerBarFor(pageWith())}</RouteContext.Provider>
      </NavigatorContext.Provider>,
    );
    const banner = onlyBanner();
    // The void keeps the callback from returning a promise, so act stays synchronous and the new
    // placement is recorded before the pop.
    act(() => void navigator.push(new PopupRoute({ builder: () => null })));
    act(() => void navigator.pop());
    // The exact list also rules out repeated reports: one for the mount, one when the popup covers
    // the page, one when it is gone.
    expect(banner.placements.map((p) => p.onTop)).toEqual([true, false, true]);
    expect(banner.placements[0]?.anchor).toBe(screen.getByTestId('banner-box'));
  });
});

describe('BannerManager', () => {
  it('never takes a navigation over', async () => {
    let runs = 0;
    // Answering false leaves the navigation to the caller, so the callback must not have been run
    // here as well.
    await expect(BannerManager.instance.handle(galleryPage(1), () => runs++)).resolves.toBe(false);
    expect(runs).toBe(0);
  });
});
