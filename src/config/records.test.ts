/*
 * Pins down how page records compare, copy themselves and resolve their dashboard items. Four
 * builders make one record of each kind from the same base fields, and the equality tests change
 * one field at a time to show whether it takes part. Themes, content sources, links and actions
 * count by identity, so the shared constants must be reused wherever two records are meant to be
 * equal. The later tests follow a link through the route entries to its item and check the cache
 * that keeps the result.
 */
import { describe, expect, it } from 'vitest';
import { pageTheme, solidIcon } from '../theme';
import {
  AboutPageConfig,
  DashboardPage,
  DashboardPageConfig,
  type DashboardItem,
  type FirebaseOptionsConfig,
  FirebaseStorageContentSource,
  GalleryPage,
  GalleryPageConfig,
  NavigationLink,
  type PageAction,
  type PageBaseFields,
  type PageConfig,
  WebViewPageConfig,
  assetUrl,
  effectiveTheme,
  resolveLink,
} from './records';

/**
 * One theme object serves all builders: a fresh `pageTheme()` per record would make otherwise
 * identical records unequal.
 */
const theme = pageTheme();
const options: FirebaseOptionsConfig = {
  apiKey: 'k',
  authDomain: 'null',
  databaseURL: 'null',
  projectId: 'p',
  storageBucket: 'b',
  messagingSenderId: '1',
  appId: 'a',
  measurementId: 'null',
};
const source = new FirebaseStorageContentSource('Folder/A', options);
/**
 * Both links name routes and keys that the route entries further down register: "/g" under
 * "/dash", and "/dash" under "group".
 */
const links = [new NavigationLink('/g', '/dash'), new NavigationLink('/dash', 'group')];
const action: PageAction = { key: 'x', inline: null, menuEntry: { label: 'X', enabled: true, run: () => {} } };

const base: PageBaseFields = {
  route: '/p',
  icon: solidIcon(0xf302),
  title: 'T',
  leading: 'backButton',
  actions: [],
  theme,
  showBanner: true,
  showInterstitial: true,
  bannerNetworks: ['adMobBanner'],
  interstitialNetworks: ['adMobInterstitial'],
};

/**
 * Overrides are spread last, so they win over the defaults, and an explicit `theme: undefined`
 * really removes the theme from the record.
 */
const gallery = (o: Partial<ConstructorParameters<typeof GalleryPageConfig>[0]> = {}) =>
  new GalleryPageConfig({ ...base, contentSource: source, columnCount: 2, tileStyle: 'imageOnly', ...o });
const web = (o: Partial<ConstructorParameters<typeof WebViewPageConfig>[0]> = {}) =>
  new WebViewPageConfig({ ...base, url: 'https://x.test/', ...o });
const dashboard = (o: Partial<ConstructorParameters<typeof DashboardPageConfig>[0]> = {}) =>
  new DashboardPageConfig({ ...base, links, columnCount: 2, ...o });
const about = (o: Partial<ConstructorParameters<typeof AboutPageConfig>[0]> = {}) =>
  new AboutPageConfig({ ...base, developerName: 'Dev', developerPageUrl: 'https://dev.test/', aboutActions: [], ...o });

/**
 * Accepts base fields only, so the same change can be applied to every kind.
 */
type Builder = (o?: Partial<PageBaseFields>) => PageConfig;
const builders: [string, Builder][] = [
  ['GalleryPageConfig', gallery],
  ['WebViewPageConfig', web],
  ['DashboardPageConfig', dashboard],
  ['AboutPageConfig', about],
];

describe('page record equality', () => {
  it.each(builders)('%s: separately built with the same fields are equal with equal hash', (_, build) => {
    const a = build();
    const b = build();
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    // Equal records must also hash equally; the converse is not tested, since unequal records may
    // share a hash.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('never equals a record of another kind with the same base fields', () => {
    const pages = builders.map(([, build]) => build());
    // Compares each record with each of the four, in both directions, so only the diagonal may be
    // true. The base fields match throughout, which leaves the kind name to separate the records.
    const matrix = pages.map((a) => pages.map((b) => a.equals(b)));
    expect(matrix).toEqual(pages.map((_, i) => pages.map((__, j) => i === j)));
  });

  // `actions` is left out because About ignores its base actions; a test of its own covers that
  // difference.
  const baseDiffs: [string, Partial<PageBaseFields>][] = [
    ['route', { route: '/q' }],
    ['icon', { icon: solidIcon(0xf00a) }],
    ['title', { title: 'U' }],
    ['leading', { leading: 'null' }],
    ['theme (equal value, other object)', { theme: pageTheme() }],
    ['theme absent', { theme: undefined }],
    ['showBanner', { showBanner: false }],
    ['showInterstitial', { showInterstitial: false }],
    ['bannerNetworks', { bannerNetworks: [] }],
    ['interstitialNetworks', { interstitialNetworks: ['other'] }],
  ];
  // Crosses the 4 kinds with the 10 base changes, giving 40 cases.
  const cases = builders.flatMap(([kind, build]) =>
    baseDiffs.map(([field, diff]) => [kind, field, build, diff] as const),
  );
  it.each(cases)('%s: a different %s breaks equality', (_, __, build, diff) => {
    expect(build().equals(build(diff))).toBe(false);
  });

  it('base actions take part for every kind but About, which compares its own actions', () => {
    expect(gallery().equals(gallery({ actions: [action] }))).toBe(false);
    expect(web().equals(web({ actions: [action] }))).toBe(false);
    expect(dashboard().equals(dashboard({ actions: [action] }))).toBe(false);
    // `baseBlock` reads the `actions` getter, which About overrides to answer `aboutActions`, so
    // the base list never enters its comparison.
    expect(about().equals(about({ actions: [action] }))).toBe(true);
    expect(about().equals(about({ aboutActions: [action] }))).toBe(false);
    expect(about({ aboutActions: [action] }).actions).toEqual([action]);
  });

  // Rows marked "other object" rebuild a value with identical contents and still expect
  // inequality, because these fields are compared by reference. Reversing the links keeps the same
  // objects but fails at index 0, since lists compare position by position.
  it.each([
    ['gallery contentSource (equal value, other object)', gallery(), gallery({ contentSource: new FirebaseStorageContentSource('Folder/A', options) })],
    ['gallery columnCount', gallery(), gallery({ columnCount: 3 })],
    ['web url', web(), web({ url: 'https://y.test/' })],
    ['dashboard links (equal values, other objects)', dashboard(), dashboard({ links: links.map((l) => new NavigationLink(l.childRoute, l.parentKey)) })],
    ['dashboard link order', dashboard(), dashboard({ links: [...links].reverse() })],
    ['dashboard columnCount', dashboard(), dashboard({ columnCount: 3 })],
    ['about developerName', about(), about({ developerName: 'Other' })],
  ])('%s breaks equality', (_, a, b) => {
    expect(a.equals(b)).toBe(false);
  });

  it('ignores developerPageUrl and the dashboard items cache', () => {
    expect(about().equals(about({ developerPageUrl: 'https://elsewhere.test/' }))).toBe(true);
    const filled = dashboard();
    // The cast is enough because the items are only stored in the cache; nothing here reads a
    // title, span or style.
    const tile = { kind: 'groupTitle' } as DashboardItem;
    filled.dashboardItems(() => tile);
    const empty = dashboard();
    expect(filled.itemsCache).toBeDefined();
    expect(empty.itemsCache).toBeUndefined();
    expect(filled.equals(empty)).toBe(true);
    // The cache is not among `equalityFields`, so filling it cannot change a record's hash during
    // its life.
    expect(filled.hashCode()).toBe(empty.hashCode());
  });

  it('answers explicit kind names, kind keys and titles', () => {
    expect(builders.map(([, b]) => [b().kindName, b().pageKind, b().kindTitle])).toEqual([
      ['GalleryPageConfig', 'gallery_activity', 'Gallery page'],
      ['WebViewPageConfig', 'web_view_activity', 'Web view page'],
      ['DashboardPageConfig', 'dashboard_activity', 'Dashboard page'],
      ['AboutPageConfig', 'about_activity', 'About page'],
    ]);
  });
});

describe('WebViewPageConfig.copy', () => {
  const original = web({ actions: [action] });

  it('takes the new address and keeps route, title, theme, ad switches and actions', () => {
    const copy = original.copyWith({ url: 'https://other.test/' });
    expect(copy.url).toBe('https://other.test/');
    expect(copy).toMatchObject({
      route: original.route,
      title: original.title,
      leading: original.leading,
      showBanner: original.showBanner,
      showInterstitial: original.showInterstitial,
      bannerNetworks: original.bannerNetworks,
      interstitialNetworks: original.interstitialNetworks,
    });
    // Identity matters here: a cloned theme would make the copy unequal to its original.
    expect(copy.theme).toBe(original.theme);
    expect(copy.actions).toEqual([action]);
    expect(copy.kindName).toBe('WebViewPageConfig');
  });

  it('takes new actions when given, and equals the original when nothing changes', () => {
    expect(original.copyWith({ actions: [] }).actions).toEqual([]);
    // The copy holds a new frozen actions array, yet equality holds because the lists are compared
    // by their elements, which are the same objects.
    expect(original.copyWith().equals(original)).toBe(true);
  });

  it('keeps an absent theme absent', () => {
    expect(web({ theme: undefined }).copyWith({ url: 'https://z.test/' }).theme).toBeUndefined();
  });
});

describe('dashboard items and route entries', () => {
  const g = gallery({ route: '/g' });
  const groupTitle: DashboardItem = {
    kind: 'groupTitle',
    title: 'G',
    span: { columns: 2 },
    style: {},
    padding: { left: 0, top: 0, right: 0, bottom: 0 },
  };
  const tile = { kind: 'tile', key: 't', page: g } as DashboardItem;
  const d = dashboard({ route: '/dash' });
  // Each entry pairs a page with the items that show it elsewhere, keyed by parent. The link
  // ("/g", "/dash") therefore finds `tile`, and ("/dash", "group") finds `groupTitle`.
  const pages = [new GalleryPage(g, [['/dash', tile]]), new DashboardPage(d, [['group', groupTitle]])];

  it('resolves each link once and answers the same list afterwards', () => {
    let calls = 0;
    const resolve = (l: NavigationLink): DashboardItem => {
      calls++;
      return resolveLink(pages, l);
    };
    const first = d.dashboardItems(resolve);
    expect(first).toEqual([tile, groupTitle]);
    expect(d.dashboardItems(resolve)).toBe(first);
    // Two links, one resolve each; the second `dashboardItems` call adds none because it answers
    // from the cache.
    expect(calls).toBe(2);
  });

  it('keeps no cache when a link fails to resolve', () => {
    const broken = dashboard({ links: [new NavigationLink('/missing', '/dash')] });
    expect(() => broken.dashboardItems((l) => resolveLink(pages, l))).toThrow('No page with route "/missing"');
    // The error leaves `map` before the assignment to the cache takes place, so no partial list is
    // kept and a later call would resolve the links again.
    expect(broken.itemsCache).toBeUndefined();
  });

  it('itemFor fails clearly on a missing key', () => {
    const [entry] = pages;
    expect(entry?.itemFor('/dash')).toBe(tile);
    expect(() => entry?.itemFor('/elsewhere')).toThrow('No dashboard item under "/elsewhere" for page "/g"');
  });
});

describe('helpers', () => {
  it('effectiveTheme falls back to the app theme', () => {
    const appTheme = pageTheme();
    // `toBe` shows that the very theme object is handed on, not an equal one.
    expect(effectiveTheme(about({ theme: undefined }), { theme: appTheme })).toBe(appTheme);
    expect(effectiveTheme(gallery(), { theme: appTheme })).toBe(theme);
  });

  it('assetUrl puts the base address in front of an asset path', () => {
    // The space stays as it is: `assetUrl` joins the two parts and strips leading slashes from the
    // path, but does no URL encoding.
    expect(assetUrl('downloaded_assets/a b.jpg')).toBe(`${import.meta.env.BASE_URL}downloaded_assets/a b.jpg`);
  });
});
