/*
 * Assembles the app's built-in configuration, from pages, dashboard and drawer to splash, ads and
 * service records, into one frozen object. The records that refer to one another sit behind lazy
 * getters: nothing is built until a getter is called, and later calls return the same object. The
 * dashboard page does not hold its tiles; it names them by links made of a route and a parent key,
 * and the route entries file tiles, headings and the carousel under those keys. Both sides must
 * use the same constants, or a link finds nothing to show.
 */
import type { Argb } from '../theme/colors';
import { solidIcon } from '../theme/iconData';
import { baseTheme, dashboardTheme, pageTheme, type TextStyle } from '../theme/theme';
import { settings } from './settings';
import { BUILT_IN_GALLERIES, galleryRouteFor, galleryTileAsset, type BuiltInGallery, type GalleryTileLook } from './galleries';
import {
  AboutPage,
  AboutPageConfig,
  AdMobBannerUnit,
  AdMobInterstitialUnit,
  type AnyAppPage,
  type AnyPageConfig,
  type AppConfig,
  type AppDrawer,
  type BannerAdUnit,
  type BuilderAnalyticsConfig,
  type CrashReportConfig,
  DashboardPage,
  DashboardPageConfig,
  type DashboardCarousel,
  type DashboardGroupTitle,
  type DashboardTile,
  type DrawerEntry,
  type EdgeInsets,
  type ExtraAdUnit,
  type FirebaseOptionsConfig,
  FirebaseStorageContentSource,
  GalleryPage,
  GalleryPageConfig,
  type InterstitialAdUnit,
  NavigationLink,
  type RateAppConfig,
  ScrollController,
  type SplashConfig,
  WebViewPage,
  WebViewPageConfig,
  edgeInsets,
} from './records';

/** A value built on its first use and shared afterwards. */
function lazy<T>(name: string, build: () => T): () => T {
  // The value is boxed so that a build returning undefined still counts as done. 'building' marks
  // a call in progress: if the builder reaches its own getter again, directly or through other
  // records, that call throws with the record's name instead of recursing until the stack
  // overflows.
  let state: { readonly value: T } | 'building' | undefined;
  return () => {
    if (state === 'building') throw new Error(`Configuration record "${name}" depends on itself`);
    if (state === undefined) {
      state = 'building';
      try {
        state = { value: build() };
      } catch (e) {
        // Back to unbuilt, so a later call tries again; left at 'building', it would report a
        // false cycle and hide the real error.
        state = undefined;
        throw e;
      }
    }
    return state.value;
  };
}

// ---------------------------------------------------------------------------
// Routes and keys

export const DASHBOARD_ROUTE = '/dashboard_1622192109_b69da91b7d';
export const PRIVACY_ROUTE = '/website_1649605739_8ea91fd1a2';
export const ABOUT_ROUTE = '/about';

/** Key of the carousel in the dashboard entry's items. */
export const CAROUSEL_GROUP_ID = 'carouselgroup_1622196382_6239106d74';
/** Key of the carousel tiles in the items of the pages the carousel shows (note the "/"). */
export const CAROUSEL_PARENT_KEY = '/carouselgroup_1622196382_6239106d74';

/**
 * Each heading id is used twice, as the parent key of a dashboard link and as the item key in
 * dashboardEntry, and the two must match.
 */
export const TRENDING_GROUP_ID = 'titlelistgroup_1622192922_e0ae36767f';
export const CATEGORY_GROUP_ID = 'titlelistgroup_1622194714_dfa536feaf';
/**
 * Differs from CAROUSEL_GROUP_ID only in its prefix: this is the heading above the carousel, not
 * the carousel.
 */
export const FAVORITES_GROUP_ID = 'titlecarouselgroup_1622196382_6239106d74';

/**
 * `as const` binds the compiler only. The array is not frozen at run time and is handed to the
 * dashboard and to each gallery page, so it must not be changed in place.
 */
const BANNER_NETWORKS = ['adMobBanner'] as const;
const INTERSTITIAL_NETWORKS = ['adMobInterstitial'] as const;

/** Number of built-in galleries. */
export const GALLERY_COUNT = BUILT_IN_GALLERIES.length;

function gallerySpec(n: number): BuiltInGallery {
  // Turns the 1-based number into an index. Zero, a negative, a fraction or a number past the end
  // reads undefined and ends in the RangeError.
  const spec = BUILT_IN_GALLERIES[n - 1];
  if (spec === undefined) throw new RangeError(`No gallery ${n}; galleries are numbered 1 to ${GALLERY_COUNT}`);
  return spec;
}

/** Route of gallery `n` (1-based): "/" + the gallery page-type word + its suffix. */
export function galleryRoute(n: number): string {
  // With the default page type, gallery 1 gets /cloudgallery_1701429678_f386ddd690. Page records
  // and links both take their route from here, so another page-type word changes them together.
  return galleryRouteFor(gallerySpec(n), settings.galleryPageType);
}

/** Asset path of gallery `n`'s tile picture. */
export function galleryTilePicture(n: number): string {
  // The page-type word is part of the asset folder's name too, so a build that changes it needs
  // its pictures under the matching folder.
  return galleryTileAsset(gallerySpec(n), settings.galleryPageType);
}

// ---------------------------------------------------------------------------
// Shared records

export const firebaseOptions = lazy(
  'firebaseOptions',
  (): FirebaseOptionsConfig =>
    Object.freeze({
      apiKey: settings.cloudApiKey,
      authDomain: 'null',
      databaseURL: 'null',
      projectId: settings.cloudProjectId,
      storageBucket: settings.cloudStorageBucket,
      messagingSenderId: settings.cloudMessagingSenderId,
      appId: settings.cloudAppId,
      measurementId: 'null',
    }),
);

/**
 * Frozen, since one style object is shared by several looks and tiles.
 */
function lato(color: Argb, fontSize: number, fontWeight: number): TextStyle {
  return Object.freeze({ fontFamily: 'Lato', color, fontSize, fontWeight, fontStyle: 'normal' });
}

interface TileLookValues {
  /**
   * Becomes the tile's `crossAxisCells`, out of the dashboard's 2 columns, so 2 fills the whole
   * width; `rows` becomes `mainAxisCells`.
   */
  readonly columns: number;
  readonly rows: number;
  readonly margin: EdgeInsets;
  readonly radius: number;
  readonly borderColor: Argb;
  readonly cardColor: Argb;
  readonly titleBackground: Argb;
  readonly titleStyle: TextStyle;
}

const transparentTitle = lato(0x00000000, 20, 700);

/**
 * The trending spans fill a grid of 2 columns: one largeTrending tile (1x2) and two trending tiles
 * (1x1 each) take 2 + 1 + 1 = 4 cells, a full block of two rows. Colours carry alpha in the top
 * byte, so the looks that use `transparentTitle` still have a title, but in a colour with zero
 * alpha.
 */
const TILE_LOOKS: Readonly<Record<GalleryTileLook | 'privacy', TileLookValues>> = {
  largeTrending: {
    columns: 1, rows: 2, margin: edgeInsets(10, 0, 0, 0), radius: 12, borderColor: 0xffffffff,
    cardColor: 0x00b5daea, titleBackground: 0x00f1f7f5, titleStyle: transparentTitle,
  },
  trending: {
    columns: 1, rows: 1, margin: edgeInsets(10, 0, 10, 5), radius: 12, borderColor: 0xffffffff,
    cardColor: 0x00b5daea, titleBackground: 0x00f1f7f5, titleStyle: transparentTitle,
  },
  category: {
    columns: 2, rows: 1, margin: edgeInsets(10, 5, 10, 5), radius: 15, borderColor: 0xffffffff,
    cardColor: 0xffb5daea, titleBackground: 0xd6fb6bca, titleStyle: lato(0xffffffff, 25, 400),
  },
  carousel: {
    columns: 2, rows: 1, margin: edgeInsets(10, 0, 0, 0), radius: 12, borderColor: 0xffffffff,
    cardColor: 0x00b5daea, titleBackground: 0x00f1f7f5, titleStyle: transparentTitle,
  },
  privacy: {
    columns: 1, rows: 1, margin: edgeInsets(6, 6, 6, 6), radius: 5, borderColor: 0xff15473a,
    cardColor: 0xffb5daea, titleBackground: 0xfff1f7f5, titleStyle: lato(0xff000000, 20, 700),
  },
};

const secondaryStyle = lato(0xff000000, 20, 700);
const iconStyle = Object.freeze({ size: 20, color: 0xff000000, opacity: 1.0 });

/**
 * The title is read from the page, so the two agree. Without an image the property is left out
 * altogether, not set to undefined. The freeze is shallow, and `page` is the shared record itself,
 * not a copy.
 */
function tile(key: string, look: TileLookValues, page: AnyPageConfig, image?: string): DashboardTile {
  return Object.freeze({
    kind: 'tile',
    key,
    crossAxisCells: look.columns,
    mainAxisCells: look.rows,
    span: Object.freeze({ columns: look.columns, rows: look.rows }),
    margin: look.margin,
    shape: Object.freeze({ radius: look.radius, borderColor: look.borderColor, borderWidth: 1 }),
    cardColor: look.cardColor,
    ...(image !== undefined ? { image } : {}),
    title: page.title,
    titleStyle: look.titleStyle,
    secondaryStyle,
    titleBackground: look.titleBackground,
    iconStyle,
    page,
  });
}

/**
 * Has to equal the dashboard's `columnCount` of 2; both the headings and the carousel use it.
 */
const fullWidth = Object.freeze({ columns: 2 });
const headingStyle = lato(0xff000072, 30, 700);

function heading(title: string, padding: EdgeInsets): DashboardGroupTitle {
  return Object.freeze({ kind: 'groupTitle', title, span: fullWidth, style: headingStyle, padding });
}

// ---------------------------------------------------------------------------
// Page records

const galleryPages: readonly (() => GalleryPageConfig)[] = BUILT_IN_GALLERIES.map((spec, i) =>
  lazy(`gallery ${i + 1}`, () => {
    // The getters are made at module load, but this body runs on first use. pageTheme() is called
    // inside it, which gives each gallery a theme of its own, while firebaseOptions() hands all of
    // them the same record.
    const n = i + 1;
    return new GalleryPageConfig({
      route: galleryRoute(n),
      icon: solidIcon(0xf302),
      title: spec.title,
      leading: 'backButton',
      actions: [],
      theme: pageTheme(),
      showBanner: true,
      showInterstitial: true,
      bannerNetworks: BANNER_NETWORKS,
      interstitialNetworks: INTERSTITIAL_NETWORKS,
      contentSource: new FirebaseStorageContentSource(spec.folder, firebaseOptions()),
      columnCount: 2,
      tileStyle: 'imageOnly',
    });
  }),
);

/** Page record of gallery `n` (1-based). */
export function galleryPage(n: number): GalleryPageConfig {
  // Called only for its RangeError. The getter list is mapped from the same array, so a number
  // that passes here has a getter, and the next check mainly narrows the type.
  gallerySpec(n);
  const page = galleryPages[n - 1];
  if (page === undefined) throw new RangeError(`No gallery ${n}`);
  return page();
}

/**
 * Ads are off in two places, the switches and the empty network lists, and the tests expect both
 * to agree.
 */
export const privacyPage = lazy(
  'privacy page',
  () =>
    new WebViewPageConfig({
      route: PRIVACY_ROUTE,
      icon: solidIcon(0xf0ac),
      title: 'Privacy Policy',
      leading: 'backButton',
      actions: [],
      theme: pageTheme(),
      showBanner: false,
      showInterstitial: false,
      bannerNetworks: [],
      interstitialNetworks: [],
      url: settings.privacyPolicyUrl,
    }),
);

/**
 * Both ends are included: (4, 7) has length 7 - 4 + 1 = 4 and gives 4, 5, 6, 7.
 */
const galleryNumbers = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The order of the links is the order on the dashboard. A link pairs the route of the entry that
 * owns an item with the key the item is filed under, so headings and the carousel name the
 * dashboard's own route, while tiles name a gallery's route and DASHBOARD_ROUTE as key. Using
 * links also avoids a cycle: routeEntries needs this page, so asking for the finished entries here
 * would make `lazy` throw.
 */
export const dashboardPage = lazy(
  'dashboard page',
  () =>
    new DashboardPageConfig({
      route: DASHBOARD_ROUTE,
      icon: solidIcon(0xf00a),
      title: 'BRISEL WALLPAPERS',
      leading: 'drawer',
      actions: [],
      theme: dashboardTheme(),
      showBanner: true,
      showInterstitial: true,
      bannerNetworks: BANNER_NETWORKS,
      interstitialNetworks: INTERSTITIAL_NETWORKS,
      links: [
        new NavigationLink(DASHBOARD_ROUTE, TRENDING_GROUP_ID),
        ...galleryNumbers(1, 3).map((n) => new NavigationLink(galleryRoute(n), DASHBOARD_ROUTE)),
        new NavigationLink(DASHBOARD_ROUTE, CATEGORY_GROUP_ID),
        ...galleryNumbers(4, 7).map((n) => new NavigationLink(galleryRoute(n), DASHBOARD_ROUTE)),
        new NavigationLink(DASHBOARD_ROUTE, FAVORITES_GROUP_ID),
        new NavigationLink(DASHBOARD_ROUTE, CAROUSEL_GROUP_ID),
      ],
      columnCount: 2,
    }),
);

/**
 * No theme is set, unlike on the other pages, and neither the drawer nor a dashboard link refers
 * to this page. `leading` holds the text 'null', not a null value.
 */
export const aboutPage = lazy(
  'about page',
  () =>
    new AboutPageConfig({
      route: ABOUT_ROUTE,
      icon: solidIcon(0xf129),
      title: 'About',
      leading: 'null',
      actions: [],
      showBanner: false,
      showInterstitial: false,
      bannerNetworks: [],
      interstitialNetworks: [],
      developerName: settings.developerName,
      developerPageUrl: settings.developerPageUrl,
      aboutActions: [],
    }),
);

// ---------------------------------------------------------------------------
// Route entries

function galleryEntry(n: number): GalleryPage {
  const spec = gallerySpec(n);
  const page = galleryPage(n);
  const inCarousel = spec.tileLook === 'carousel';
  // The key must match the link that shows the tile. Galleries 8 to 10 are linked through the
  // carousel and need the 'carousel' look; 1 to 7 are linked from the dashboard and need another
  // one. Changing a look without moving the link leaves the link without its tile.
  const key = inCarousel ? CAROUSEL_PARENT_KEY : DASHBOARD_ROUTE;
  // The tile's own key joins parent key and route, so it is unique as long as the routes are.
  const t = tile(`tile ${key} ${page.route}`, TILE_LOOKS[spec.tileLook], page, galleryTilePicture(n));
  return new GalleryPage(page, [[key, t]]);
}

/**
 * No picture is passed to `tile`, so this one has no `image` property.
 */
function privacyEntry(): WebViewPage {
  const page = privacyPage();
  // Registered under the carousel key, but no carousel link names this page.
  const t = tile(`tile ${CAROUSEL_PARENT_KEY} ${page.route}`, TILE_LOOKS.privacy, page);
  return new WebViewPage(page, [[CAROUSEL_PARENT_KEY, t]]);
}

function dashboardEntry(): DashboardPage {
  // Two similar keys meet here: the carousel itself is filed under CAROUSEL_GROUP_ID, while its
  // links look up gallery tiles under CAROUSEL_PARENT_KEY, which starts with a slash.
  const carousel: DashboardCarousel = Object.freeze({
    kind: 'carousel',
    key: `carousel ${CAROUSEL_GROUP_ID}`,
    span: fullWidth,
    links: Object.freeze(
      galleryNumbers(8, 10).map((n) => new NavigationLink(galleryRoute(n), CAROUSEL_PARENT_KEY)),
    ),
  });
  // Each key here is the parent key of a dashboard link that names DASHBOARD_ROUTE. The links
  // decide the order shown, so reordering this list moves nothing on the page.
  return new DashboardPage(dashboardPage(), [
    [TRENDING_GROUP_ID, heading('TRENDING', edgeInsets(112, 20, 0, 20))],
    [CATEGORY_GROUP_ID, heading('CATEGORY', edgeInsets(113, 20, 0, 15))],
    [FAVORITES_GROUP_ID, heading('FAVORITES', edgeInsets(111, 20, 0, 20))],
    [CAROUSEL_GROUP_ID, carousel],
  ]);
}

/** The 13 route entries, in order: galleries 1-10, privacy, dashboard, About. */
export const routeEntries = lazy('route entries', (): readonly AnyAppPage[] =>
  Object.freeze([
    ...galleryNumbers(1, GALLERY_COUNT).map(galleryEntry),
    privacyEntry(),
    dashboardEntry(),
    new AboutPage(aboutPage()),
  ]),
);

// ---------------------------------------------------------------------------
// Drawer, splash, ads and services

export const appDrawer = lazy('drawer', (): AppDrawer => {
  // Wraps the page record itself, not its route, so the drawer and the route entry hold the same
  // object.
  const item = (page: AnyPageConfig): DrawerEntry => Object.freeze({ kind: 'menuItem', page });
  // About has no drawer item. The scroll controller is created together with the drawer, so
  // everything that reads this record shares the one controller.
  return Object.freeze({
    entries: Object.freeze([
      item(dashboardPage()),
      Object.freeze({ kind: 'divider', height: 10, thickness: 1, indent: 15 }),
      ...galleryNumbers(1, GALLERY_COUNT).map((n) => item(galleryPage(n))),
      item(privacyPage()),
    ]),
    headerTitle: 'BE BRISEL',
    headerSubtitle: '',
    headerImage: 'downloaded_assets/file_1701429631778.jpg',
    scrollController: new ScrollController(),
  });
});

/**
 * `indicatorX` is half of `backgroundWidth` (1512 / 2 = 756), so a background of another width
 * needs a new value to keep the indicator at the midpoint.
 */
export const splashConfig = lazy(
  'splash',
  (): SplashConfig =>
    Object.freeze({
      minDelayMs: 3000,
      maxDelayMs: 3000,
      backgroundImage: 'downloaded_assets/splash_1701461188653.png',
      logoImage: 'downloaded_assets/file_1701429631786.jpg',
      indicatorColor: 0xff3976f6,
      indicatorSize: 40.0,
      indicatorX: 756,
      indicatorY: 1820,
      backgroundWidth: 1512,
      backgroundHeight: 2688,
    }),
);

/**
 * The freeze covers the list, not the unit in it. Because the getter is lazy, all readers share
 * one unit and with it the load state it carries.
 */
export const interstitialAdUnits = lazy('interstitial units', (): readonly InterstitialAdUnit[] =>
  Object.freeze([new AdMobInterstitialUnit(settings.interstitialAdUnitId)]),
);

export const bannerAdUnits = lazy('banner units', (): readonly BannerAdUnit[] =>
  Object.freeze([new AdMobBannerUnit(settings.bannerAdUnitId)]),
);

/**
 * An empty list rather than undefined, so code can loop over it without a check.
 */
export const extraAdUnits = lazy('extra units', (): readonly ExtraAdUnit[] => Object.freeze([]));

/**
 * The app id and signing key are both among the values `secretValues` returns, so this record must
 * not be logged whole.
 */
export const builderAnalyticsConfig = lazy(
  'builder analytics',
  (): BuilderAnalyticsConfig =>
    Object.freeze({
      baseUrl: settings.builderAnalyticsBaseUrl,
      appId: settings.builderAnalyticsAppId,
      signingKey: settings.builderAnalyticsSigningKey,
      enabled: true,
    }),
);

/**
 * The store id is the package id setting, so a build that overrides the package id changes both.
 */
export const rateAppConfig = lazy(
  'rate app',
  (): RateAppConfig =>
    Object.freeze({
      enabled: true,
      minDays: 1,
      remindDays: 1,
      storeId: settings.packageId,
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    }),
);

/**
 * The DSN can embed a key, the part before the "@" that `secretValues` picks out, so it must stay
 * out of logs as well.
 */
export const crashReportConfig = lazy(
  'crash report',
  (): CrashReportConfig => Object.freeze({ userId: settings.crashReportUserId, dsn: settings.crashReportDsn }),
);

// ---------------------------------------------------------------------------
// The whole configuration

/** The one `AppConfig`; built on the first call, the same object afterwards. */
export const buildAppConfig = lazy('app config', (): AppConfig => {
  // Top-level records are first read in this order.
  const pages = routeEntries();
  const theme = baseTheme();
  const banners = bannerAdUnits();
  const interstitials = interstitialAdUnits();
  // routeEntries() has already built the dashboard, gallery and privacy pages, so the drawer
  // receives those same objects.
  const drawer = appDrawer();
  const extras = extraAdUnits();
  const splash = splashConfig();
  const builderAnalytics = builderAnalyticsConfig();
  // The freeze is shallow, so nested records are protected only where they freeze themselves.
  // rateAppConfig() and crashReportConfig() run while this literal is evaluated, after the reads
  // above. If one of the builders throws, nothing is kept for this record, and the next call
  // starts again with the parts that did succeed already cached.
  return Object.freeze({
    appTitle: 'Brisel Wallpaper',
    versionName: '1.0.3',
    versionCode: 1007,
    packageId: settings.packageId,
    builderVersion: '2.70.12',
    pages,
    theme,
    drawer,
    interstitialAdUnits: interstitials,
    bannerAdUnits: banners,
    extraAdUnits: extras,
    interstitialIntervalMs: 120000,
    splash,
    homeRoute: DASHBOARD_ROUTE,
    builderAnalytics,
    analyticsAndroidApiKey: settings.analyticsAndroidApiKey,
    analyticsIosApiKey: settings.analyticsIosApiKey,
    rateApp: rateAppConfig(),
    pushAppId: settings.pushAppId,
    crashReport: crashReportConfig(),
    environment: 'production',
    projectId: settings.projectId,
  });
});
