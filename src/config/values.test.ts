/*
 * Pins the assembled configuration: page order and routes, dashboard layout, drawer, ad switches
 * and service records. One configuration is built when the module loads and is shared by the
 * tests, which only read it. Dashboard content is obtained by resolving the dashboard's links
 * against the page list, so a route or key that differs between the two sides shows up here. Many
 * checks use identity, not equality, because a page record has to be one object wherever it
 * appears.
 */
import { describe, expect, it } from 'vitest';
import { baseTheme, dashboardTheme } from '../theme';
import {
  AboutPageConfig,
  AdMobBannerUnit,
  AdMobInterstitialUnit,
  type DashboardItem,
  type DashboardTile,
  DashboardPageConfig,
  type DrawerMenuItem,
  GalleryPageConfig,
  WebViewPageConfig,
  resolveLink,
} from './records';
import { settings } from './settings';
import {
  CAROUSEL_GROUP_ID,
  CAROUSEL_PARENT_KEY,
  DASHBOARD_ROUTE,
  buildAppConfig,
  galleryPage,
  galleryRoute,
  routeEntries,
} from './values';

const config = buildAppConfig();

/**
 * The index counts from 0: galleries 1 to 10 are at 0 to 9, privacy at 10, the dashboard at 11 and
 * About at 12. A wrong index throws with its number, so callers get a defined entry.
 */
function entry(index: number) {
  const e = config.pages[index];
  if (e === undefined) throw new Error(`no route entry ${index}`);
  return e;
}
const dashboardEntry = entry(11);
const dashboard = dashboardEntry.page as DashboardPageConfig;
/**
 * The page config knows only links; the callback supplies the page list that turns each of its 11
 * links into a heading, tile or carousel.
 */
const items = dashboard.dashboardItems((l) => resolveLink(config.pages, l));

/**
 * There is no default branch, so under strict checks a new item kind is a compile error here until
 * it gets its own case.
 */
function describeItem(item: DashboardItem): string {
  switch (item.kind) {
    case 'groupTitle':
      return item.title;
    case 'tile':
      return `tile ${item.page.title} ${item.crossAxisCells}x${item.mainAxisCells}`;
    case 'carousel':
      // A carousel carries links, not tiles, so a second resolve is needed; the cast assumes that
      // each of them leads to a tile.
      return `carousel ${item.links.map((l) => (resolveLink(config.pages, l) as DashboardTile).page.title).join(',')}`;
  }
}

describe('built-in configuration', () => {
  it('is built once and shared', () => {
    expect(buildAppConfig()).toBe(config);
    expect(routeEntries()).toBe(config.pages);
    expect(config.theme).toBe(baseTheme());
  });

  it('has 13 route entries in order, with the dashboard as entry 12 and home', () => {
    expect(config.pages.map((p) => [p.kind, p.page.kindName, p.page.title])).toEqual([
      ...['Trending 01', 'Trending 02', 'Trending 03', 'BRISEL FOOD', 'BRISEL ANIME', 'BRISEL PATTERN',
        'BEAUTIFUL WALLPAPER', '01', '02', '03'].map((t) => ['GalleryPage', 'GalleryPageConfig', t]),
      ['WebViewPage', 'WebViewPageConfig', 'Privacy Policy'],
      ['DashboardPage', 'DashboardPageConfig', 'BRISEL WALLPAPERS'],
      ['AboutPage', 'AboutPageConfig', 'About'],
    ]);
    expect(config.homeRoute).toBe(DASHBOARD_ROUTE);
    expect(config.pages.findIndex((p) => p.page.route === config.homeRoute)).toBe(11);
    // A set drops duplicates, so size 13 means that no two pages share a route.
    expect(new Set(config.pages.map((p) => p.page.route)).size).toBe(13);
  });

  it('builds gallery routes, folders and tile pictures from the page-type word', () => {
    const galleries = config.pages.slice(0, 10).map((p) => p.page as GalleryPageConfig);
    expect(galleries[0]?.route).toBe(`/${settings.galleryPageType}_1701429678_f386ddd690`);
    expect(galleries.slice(7).map((g) => [g.title, g.contentSource.folder])).toEqual([
      ['01', 'Brisel/Trending 04'],
      ['02', 'Brisel/Trending 05'],
      ['03', 'Brisel/Trending 06'],
    ]);
    const sources = new Set(galleries.map((g) => g.contentSource));
    expect(sources.size).toBe(10);
    // Sets compare objects by identity, so ten sources with one options object show that the
    // galleries share a single Firebase record.
    expect(new Set(galleries.map((g) => g.contentSource.options)).size).toBe(1);
    expect(galleries.every((g) => g.columnCount === 2 && g.tileStyle === 'imageOnly')).toBe(true);
    const tile = entry(0).itemFor(DASHBOARD_ROUTE) as DashboardTile;
    expect(tile.image).toBe(`downloaded_assets/${settings.galleryPageType}_1701429678_f386ddd690/file_1701460759825.jpg`);
  });

  it('lays out the dashboard: headings, tiles with their spans and the carousel', () => {
    expect(items.map(describeItem)).toEqual([
      'TRENDING',
      'tile Trending 01 1x2',
      'tile Trending 02 1x1',
      'tile Trending 03 1x1',
      'CATEGORY',
      'tile BRISEL FOOD 2x1',
      'tile BRISEL ANIME 2x1',
      'tile BRISEL PATTERN 2x1',
      'tile BEAUTIFUL WALLPAPER 2x1',
      'FAVORITES',
      'carousel 01,02,03',
    ]);
    const carousel = dashboardEntry.itemFor(CAROUSEL_GROUP_ID);
    expect(carousel.kind === 'carousel' && carousel.links.every((l) => l.parentKey === CAROUSEL_PARENT_KEY)).toBe(true);
    // Gallery numbers start at 1 and entry indexes at 0, so gallery 8 is entry(7).
    const carouselTiles = [8, 9, 10].map((n) => entry(n - 1).itemFor(CAROUSEL_PARENT_KEY) as DashboardTile);
    expect(carouselTiles.map((t) => [t.crossAxisCells, t.mainAxisCells])).toEqual([[2, 1], [2, 1], [2, 1]]);
  });

  it('holds one page record object in the route entry, the drawer entry and the tile', () => {
    for (let n = 1; n <= 10; n++) {
      const e = entry(n - 1);
      // A gallery entry files one item, so the first value of the map is its tile, whichever key
      // it was filed under.
      const [tile] = [...e.items.values()] as DashboardTile[];
      expect(e.page).toBe(galleryPage(n));
      expect(tile?.page).toBe(e.page);
      expect(tile?.title).toBe(e.page.title);
    }
    // The type guard drops the divider, which has no page.
    const drawerPages = config.drawer.entries.filter((e): e is DrawerMenuItem => e.kind === 'menuItem').map((e) => e.page);
    expect(drawerPages.every((p) => config.pages.some((e) => e.page === p))).toBe(true);
  });

  it('lists 13 drawer entries: dashboard, divider, galleries 1-10, privacy; no About', () => {
    expect(config.drawer.entries.map((e) => (e.kind === 'divider' ? 'divider' : e.page.route))).toEqual([
      DASHBOARD_ROUTE,
      'divider',
      ...Array.from({ length: 10 }, (_, i) => galleryRoute(i + 1)),
      '/website_1649605739_8ea91fd1a2',
    ]);
    expect(config.drawer.entries[1]).toMatchObject({ height: 10, thickness: 1, indent: 15 });
  });

  // Switch and network list are checked together: a page with an ad kind on lists one network for
  // it, and a page with it off lists none.
  it.each([
    ['gallery', 0, GalleryPageConfig, 'backButton', true, true],
    ['privacy', 10, WebViewPageConfig, 'backButton', false, false],
    ['dashboard', 11, DashboardPageConfig, 'drawer', true, true],
    ['about', 12, AboutPageConfig, 'null', false, false],
  ] as const)('%s page: kind, leading and ad switches', (_, index, kind, leading, banner, interstitial) => {
    const page = entry(index).page;
    expect(page).toBeInstanceOf(kind);
    expect(page.leading).toBe(leading);
    expect([page.showBanner, page.bannerNetworks]).toEqual([banner, banner ? ['adMobBanner'] : []]);
    expect([page.showInterstitial, page.interstitialNetworks]).toEqual([
      interstitial,
      interstitial ? ['adMobInterstitial'] : [],
    ]);
    expect(page.actions).toEqual([]);
  });

  it('gives each gallery and the privacy page a page theme of its own, the dashboard its theme, About none', () => {
    const themes = config.pages.slice(0, 11).map((p) => p.page.theme);
    // Ten galleries and privacy make eleven distinct objects, so pageTheme() has to return a new
    // theme on each call; a cached one would shrink this set to 1.
    expect(new Set(themes).size).toBe(11);
    expect(themes.every((t) => t !== undefined && t !== baseTheme())).toBe(true);
    expect(dashboard.theme).toBe(dashboardTheme());
    expect(entry(12).page.theme).toBeUndefined();
  });

  it('builds the privacy tile but no link shows it', () => {
    const privacy = entry(10);
    expect(privacy.itemFor(CAROUSEL_PARENT_KEY)).toMatchObject({ kind: 'tile', page: privacy.page });
    expect((privacy.itemFor(CAROUSEL_PARENT_KEY) as DashboardTile).image).toBeUndefined();
    // Gathers the carousel's links only; the tiles placed directly on the dashboard are pinned by
    // title in the layout test.
    const shown = items.flatMap((i) => (i.kind === 'carousel' ? i.links.map((l) => l.childRoute) : []));
    expect(shown).not.toContain(privacy.page.route);
    expect(entry(12).items.size).toBe(0);
  });

  it('configures one unit of each ad kind, no extras, and the service records', () => {
    expect(config.interstitialAdUnits).toHaveLength(1);
    expect(config.interstitialAdUnits[0]).toBeInstanceOf(AdMobInterstitialUnit);
    // The state of a unit before its first load, which holds because nothing in these tests
    // requests an ad.
    expect(config.interstitialAdUnits[0]).toMatchObject({ loaded: false, loading: false, lastFailedLoadMs: 0, manager: undefined });
    expect(config.bannerAdUnits[0]).toBeInstanceOf(AdMobBannerUnit);
    expect(config.extraAdUnits).toEqual([]);
    expect(config.interstitialIntervalMs).toBe(120000);
    expect(config.builderAnalytics.enabled).toBe(true);
    expect(config.rateApp.storeId).toBe(config.packageId);
    expect(config.environment).toBe('production');
    expect(config.languageSettings).toBeUndefined();
    const options = (entry(0).page as GalleryPageConfig).contentSource.options;
    // These options hold the text 'null', so a real null would fail here.
    expect([options.authDomain, options.databaseURL, options.measurementId]).toEqual(['null', 'null', 'null']);
  });
});
