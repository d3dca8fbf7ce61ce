import type { ReactNode } from 'react';
import type { IconData } from '../theme/iconData';
import type { AppTheme, IconThemeData, TextStyle } from '../theme/theme';
import type { Argb } from '../theme/colors';
import { hashValues, identityHash } from '../shared/equality';

// ---------------------------------------------------------------------------
// Cloud picture source

/** Cloud project options; the field names are the cloud service's option names. */
export interface FirebaseOptionsConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly measurementId: string;
}

/** Picture source of a gallery page: a folder of the storage bucket. */
export class FirebaseStorageContentSource {
  constructor(
    readonly folder: string,
    readonly options: FirebaseOptionsConfig,
  ) {
    Object.freeze(this);
  }
}

// ---------------------------------------------------------------------------
// Small value types

/** Path of a bundled picture, relative to the app's base ("downloaded_assets/..."). */
export type AssetImage = string;

function baseUrl(): string {
  const env = (import.meta as unknown as { env?: { BASE_URL?: string } }).env;
  const base = env?.BASE_URL;
  return base !== undefined && base !== '' ? base : '/';
}

/** Address the app loads a bundled picture from. */
export function assetUrl(path: AssetImage): string {
  const base = baseUrl();
  return (base.endsWith('/') ? base : `${base}/`) + path.replace(/^\/+/, '');
}

/** Edge lengths in logical pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function edgeInsets(left: number, top: number, right: number, bottom: number): EdgeInsets {
  return Object.freeze({ left, top, right, bottom });
}

/** Cell span in the two-column staggered grid; `rows` absent means natural height. */
export interface CellSpan {
  readonly columns: number;
  readonly rows?: number;
}

/** Rounded-rectangle outline with a solid border drawn inside it. */
export interface TileShape {
  readonly radius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

/** Overflow-menu form of a page action. */
export interface PageActionMenuEntry {
  readonly label: string;
  readonly enabled: boolean;
  /** Row height; the menu's default when absent. */
  readonly height?: number;
  readonly run: () => void;
}

/** An app-bar action: a view for the bar and an entry for the overflow menu. */
export interface PageAction {
  /** Stable identity of the action among the bar's actions. */
  readonly key: string;
  readonly inline: ReactNode;
  readonly menuEntry: PageActionMenuEntry;
}

// ---------------------------------------------------------------------------
// Page records

export type PageKindName = 'GalleryPageConfig' | 'WebViewPageConfig' | 'DashboardPageConfig' | 'AboutPageConfig';
export type PageKindKey = 'gallery_activity' | 'web_view_activity' | 'dashboard_activity' | 'about_activity';

/** Kind of the app bar's leading control; "null" is an ordinary value. */
export type LeadingKind = string;

export interface PageBaseFields {
  readonly route: string;
  readonly icon: IconData;
  readonly title: string;
  readonly leading: LeadingKind;
  readonly actions: readonly PageAction[];
  readonly theme?: AppTheme;
  readonly showBanner: boolean;
  readonly showInterstitial: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
}

function iconEquals(a: IconData, b: IconData): boolean {
  return (
    a.codePoint === b.codePoint &&
    a.fontFamily === b.fontFamily &&
    a.fontPackage === b.fontPackage &&
    a.matchTextDirection === b.matchTextDirection
  );
}

function iconHash(i: IconData): number {
  return hashValues(i.codePoint, i.fontFamily, i.fontPackage, i.matchTextDirection);
}

/** Element by element; elements compare by identity (or `===` for texts). */
function listEquals<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

function identityListHash(list: readonly object[]): number {
  return hashValues(...list.map(identityHash));
}

/** One field of the equality list: how to compare it and how to hash it. */
type Field =
  | { readonly t: 'v'; readonly v: string | number | boolean }
  | { readonly t: 'icon'; readonly v: IconData }
  | { readonly t: 'texts'; readonly v: readonly string[] }
  | { readonly t: 'ref'; readonly v: object | undefined }
  | { readonly t: 'refs'; readonly v: readonly object[] };

function fieldEquals(a: Field, b: Field): boolean {
  switch (a.t) {
    case 'v':
      return b.t === 'v' && a.v === b.v;
    case 'icon':
      return b.t === 'icon' && iconEquals(a.v, b.v);
    case 'texts':
      return b.t === 'texts' && listEquals(a.v, b.v);
    case 'ref':
      return b.t === 'ref' && a.v === b.v;
    case 'refs':
      return b.t === 'refs' && listEquals(a.v, b.v);
  }
}

function fieldHash(f: Field): number {
  switch (f.t) {
    case 'v':
      return hashValues(f.v);
    case 'icon':
      return iconHash(f.v);
    case 'texts':
      return hashValues(...f.v);
    case 'ref':
      return identityHash(f.v);
    case 'refs':
      return identityListHash(f.v);
  }
}

/**
 * A page of the app. Page records compare by value: same kind and the fields
 * of `equalityFields` equal pair by pair. Themes, content sources, links and
 * actions are compared by identity; the icon by its value.
 */
export abstract class PageConfig implements PageBaseFields {
  readonly route: string;
  readonly icon: IconData;
  readonly title: string;
  readonly leading: LeadingKind;
  readonly theme?: AppTheme;
  readonly showBanner: boolean;
  readonly showInterstitial: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  /** The base field; the About page answers `actions` from a field of its own. */
  protected readonly baseActions: readonly PageAction[];

  /** Explicit kind name (class names do not survive minification). */
  abstract readonly kindName: PageKindName;
  abstract readonly pageKind: PageKindKey;
  abstract readonly kindTitle: string;

  protected constructor(base: PageBaseFields) {
    this.route = base.route;
    this.icon = base.icon;
    this.title = base.title;
    this.leading = base.leading;
    this.baseActions = Object.freeze([...base.actions]);
    if (base.theme !== undefined) this.theme = base.theme;
    this.showBanner = base.showBanner;
    this.showInterstitial = base.showInterstitial;
    this.bannerNetworks = Object.freeze([...base.bannerNetworks]);
    this.interstitialNetworks = Object.freeze([...base.interstitialNetworks]);
  }

  get actions(): readonly PageAction[] {
    return this.baseActions;
  }

  /** The base block of the equality list, with `actions` as this kind answers it. */
  protected baseBlock(): Field[] {
    return [
      { t: 'v', v: this.route },
      { t: 'icon', v: this.icon },
      { t: 'v', v: this.title },
      { t: 'v', v: this.leading },
      { t: 'refs', v: this.actions },
      { t: 'ref', v: this.theme },
      { t: 'v', v: this.showBanner },
      { t: 'texts', v: this.bannerNetworks },
      { t: 'texts', v: this.interstitialNetworks },
      { t: 'v', v: this.showInterstitial },
    ];
  }

  /** The compared fields of this kind, in order. */
  protected abstract equalityFields(): Field[];

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof PageConfig) || other.kindName !== this.kindName) return false;
    const a = this.equalityFields();
    const b = other.equalityFields();
    return a.length === b.length && a.every((f, i) => {
      const g = b[i];
      return g !== undefined && fieldEquals(f, g);
    });
  }

  hashCode(): number {
    return hashValues(...this.equalityFields().map(fieldHash));
  }
}

/** Layout of a picture-grid tile. */
export type GridTileStyle = 'imageOnly';

export interface GalleryPageFields extends PageBaseFields {
  readonly contentSource: FirebaseStorageContentSource;
  readonly columnCount: number;
  readonly tileStyle: GridTileStyle;
}

export class GalleryPageConfig extends PageConfig {
  readonly kindName = 'GalleryPageConfig';
  readonly pageKind = 'gallery_activity';
  readonly kindTitle = 'Gallery page';
  readonly contentSource: FirebaseStorageContentSource;
  readonly columnCount: number;
  readonly tileStyle: GridTileStyle;

  constructor(fields: GalleryPageFields) {
    super(fields);
    this.contentSource = fields.contentSource;
    this.columnCount = fields.columnCount;
    this.tileStyle = fields.tileStyle;
    Object.freeze(this);
  }

  protected equalityFields(): Field[] {
    return [
      { t: 'ref', v: this.contentSource },
      { t: 'v', v: this.columnCount },
      { t: 'v', v: this.tileStyle },
      ...this.baseBlock(),
    ];
  }
}

export interface WebViewPageFields extends PageBaseFields {
  readonly url: string;
}

export class WebViewPageConfig extends PageConfig {
  readonly kindName = 'WebViewPageConfig';
  readonly pageKind = 'web_view_activity';
  readonly kindTitle = 'Web view page';
  readonly url: string;

  constructor(fields: WebViewPageFields) {
    super(fields);
    this.url = fields.url;
    Object.freeze(this);
  }

  /** A web page like this one with another address and/or actions. */
  copyWith(changes: { readonly url?: string; readonly actions?: readonly PageAction[] } = {}): WebViewPageConfig {
    return new WebViewPageConfig({
      route: this.route,
      icon: this.icon,
      title: this.title,
      leading: this.leading,
      actions: changes.actions ?? this.actions,
      ...(this.theme !== undefined ? { theme: this.theme } : {}),
      showBanner: this.showBanner,
      showInterstitial: this.showInterstitial,
      bannerNetworks: this.bannerNetworks,
      interstitialNetworks: this.interstitialNetworks,
      url: changes.url ?? this.url,
    });
  }

  protected equalityFields(): Field[] {
    return [{ t: 'v', v: this.url }, ...this.baseBlock()];
  }
}

export interface DashboardPageFields extends PageBaseFields {
  readonly links: readonly NavigationLink[];
  readonly columnCount: number;
}

export class DashboardPageConfig extends PageConfig {
  readonly kindName = 'DashboardPageConfig';
  readonly pageKind = 'dashboard_activity';
  readonly kindTitle = 'Dashboard page';
  readonly links: readonly NavigationLink[];
  readonly columnCount: number;
  /** Filled on the first request for the dashboard items, then kept for the run. */
  private cache: readonly DashboardItem[] | undefined;

  constructor(fields: DashboardPageFields) {
    super(fields);
    this.links = Object.freeze([...fields.links]);
    this.columnCount = fields.columnCount;
    Object.seal(this);
  }

  get itemsCache(): readonly DashboardItem[] | undefined {
    return this.cache;
  }

  /**
   * The dashboard items: each link resolved in order on the first call; every
   * later call answers the same list object.
   */
  dashboardItems(resolve: (link: NavigationLink) => DashboardItem): readonly DashboardItem[] {
    this.cache ??= Object.freeze(this.links.map(resolve));
    return this.cache;
  }

  protected equalityFields(): Field[] {
    return [{ t: 'refs', v: this.links }, { t: 'v', v: this.columnCount }, ...this.baseBlock()];
  }
}

export interface AboutPageFields extends PageBaseFields {
  readonly developerName: string;
  readonly developerPageUrl: string;
  /** The About page's own app-bar actions. */
  readonly aboutActions: readonly PageAction[];
}

export class AboutPageConfig extends PageConfig {
  readonly kindName = 'AboutPageConfig';
  readonly pageKind = 'about_activity';
  readonly kindTitle = 'About page';
  readonly developerName: string;
  readonly developerPageUrl: string;
  private readonly aboutActions: readonly PageAction[];

  constructor(fields: AboutPageFields) {
    super(fields);
    this.developerName = fields.developerName;
    this.developerPageUrl = fields.developerPageUrl;
    this.aboutActions = Object.freeze([...fields.aboutActions]);
    Object.freeze(this);
  }

  override get actions(): readonly PageAction[] {
    return this.aboutActions;
  }

  protected equalityFields(): Field[] {
    return [{ t: 'v', v: this.developerName }, ...this.baseBlock()];
  }
}

export type AnyPageConfig = GalleryPageConfig | WebViewPageConfig | DashboardPageConfig | AboutPageConfig;

/** The page's own theme, else the app's base theme. */
export function effectiveTheme(page: PageConfig, appConfig: Pick<AppConfig, 'theme'>): AppTheme {
  return page.theme ?? appConfig.theme;
}

// ---------------------------------------------------------------------------
// Dashboard items and links

/** One place on the dashboard or in the carousel. */
export class NavigationLink {
  constructor(
    /** Route of the page whose item is shown. */
    readonly childRoute: string,
    /** Key under which that page's `items` holds the item to show. */
    readonly parentKey: string,
  ) {
    Object.freeze(this);
  }
}

export interface DashboardGroupTitle {
  readonly kind: 'groupTitle';
  readonly title: string;
  readonly span: CellSpan;
  readonly style: TextStyle;
  readonly padding: EdgeInsets;
}

export interface DashboardCarousel {
  readonly kind: 'carousel';
  readonly key: string;
  readonly span: CellSpan;
  readonly links: readonly NavigationLink[];
}

export interface DashboardTile {
  readonly kind: 'tile';
  readonly key: string;
  readonly crossAxisCells: number;
  readonly mainAxisCells: number;
  /** Formed from `crossAxisCells` (columns) and `mainAxisCells` (rows). */
  readonly span: CellSpan;
  readonly margin: EdgeInsets;
  readonly shape: TileShape;
  readonly cardColor: Argb;
  readonly image?: AssetImage;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly secondaryStyle: TextStyle;
  readonly titleBackground: Argb;
  readonly iconStyle: IconThemeData;
  readonly page: AnyPageConfig;
}

export type DashboardItem = DashboardGroupTitle | DashboardCarousel | DashboardTile;

// ---------------------------------------------------------------------------
// Route entries

export type AppPageKind = 'GalleryPage' | 'WebViewPage' | 'DashboardPage' | 'AboutPage';

/** A route entry: one page record and the items that show the page inside other pages. */
export abstract class AppPage<P extends AnyPageConfig = AnyPageConfig> {
  abstract readonly kind: AppPageKind;
  readonly items: ReadonlyMap<string, DashboardItem>;

  protected constructor(
    readonly page: P,
    items: Iterable<readonly [string, DashboardItem]>,
  ) {
    this.items = new Map(items);
  }

  /** The item registered under `parentKey`; the key must be present. */
  itemFor(parentKey: string): DashboardItem {
    const item = this.items.get(parentKey);
    if (item === undefined) {
      throw new Error(`No dashboard item under "${parentKey}" for page "${this.page.route}"`);
    }
    return item;
  }
}

type ItemEntries = Iterable<readonly [string, DashboardItem]>;

export class GalleryPage extends AppPage<GalleryPageConfig> {
  readonly kind = 'GalleryPage';
  constructor(page: GalleryPageConfig, items: ItemEntries = []) {
    super(page, items);
    Object.freeze(this);
  }
}

export class WebViewPage extends AppPage<WebViewPageConfig> {
  readonly kind = 'WebViewPage';
  constructor(page: WebViewPageConfig, items: ItemEntries = []) {
    super(page, items);
    Object.freeze(this);
  }
}

export class DashboardPage extends AppPage<DashboardPageConfig> {
  readonly kind = 'DashboardPage';
  constructor(page: DashboardPageConfig, items: ItemEntries = []) {
    super(page, items);
    Object.freeze(this);
  }
}

export class AboutPage extends AppPage<AboutPageConfig> {
  readonly kind = 'AboutPage';
  constructor(page: AboutPageConfig, items: ItemEntries = []) {
    super(page, items);
    Object.freeze(this);
  }
}

export type AnyAppPage = GalleryPage | WebViewPage | DashboardPage | AboutPage;

/** The item a link names: `itemFor(parentKey)` of the first entry whose route is `childRoute`. */
export function resolveLink(pages: readonly AppPage[], link: NavigationLink): DashboardItem {
  const entry = pages.find((p) => p.page.route === link.childRoute);
  if (entry === undefined) throw new Error(`No page with route "${link.childRoute}"`);
  return entry.itemFor(link.parentKey);
}

// ---------------------------------------------------------------------------
// Drawer and splash

export interface DrawerMenuItem {
  readonly kind: 'menuItem';
  readonly page: AnyPageConfig;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerEntry = DrawerMenuItem | DrawerDivider;

/** Scroll position of a list that outlives its views. */
export class ScrollController {
  offset = 0;
}

export interface AppDrawer {
  readonly entries: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly headerImage: AssetImage;
  /** Shared by every drawer built from this record, for the whole run. */
  readonly scrollController: ScrollController;
}

export interface SplashConfig {
  readonly minDelayMs: number;
  readonly maxDelayMs: number;
  readonly backgroundImage: AssetImage;
  readonly logoImage: AssetImage;
  readonly indicatorColor: Argb;
  readonly indicatorSize: number;
  readonly indicatorX: number;
  readonly indicatorY: number;
  readonly backgroundWidth: number;
  readonly backgroundHeight: number;
}

// ---------------------------------------------------------------------------
// Services

export interface BuilderAnalyticsConfig {
  readonly baseUrl: string;
  readonly appId: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

/** The manager an ad unit is handed to at start-up (typed by the ads layer). */
export type AdUnitManager = object;

/** Common base of the configured ad units. */
export abstract class AdUnit {
  /** Ad-network name that page records list to allow this unit. */
  abstract readonly network: string;

  /** Runs right before the unit is used at start-up; nothing to prepare by default. */
  prepare(): void {}

  /** Starts the ads SDK; answers whether it did. */
  abstract initAdsSdk(): Promise<boolean>;
}

export abstract class InterstitialAdUnit extends AdUnit {}
export abstract class BannerAdUnit extends AdUnit {}
export abstract class ExtraAdUnit extends AdUnit {
  /** Started once, after the ads SDK start; nobody waits for it. */
  abstract initialize(): Promise<void>;
}

let adMobSdkStart: (() => Promise<boolean>) | undefined;

/** Installs the AdMob SDK start that the AdMob units run (the ads layer owns it); answers the restorer. */
export function setAdMobSdkStart(start: () => Promise<boolean>): () => void {
  const previous = adMobSdkStart;
  adMobSdkStart = start;
  return () => {
    adMobSdkStart = previous;
  };
}

/** The one body of `initAdsSdk` that both AdMob unit kinds share. */
function startAdMobSdk(): Promise<boolean> {
  if (adMobSdkStart === undefined) return Promise.reject(new Error('No AdMob SDK start has been installed'));
  return adMobSdkStart();
}

/** The extra ad units of the run, filled once at start-up. */
export class ExtraAdUnitRegistry {
  static #instance: ExtraAdUnitRegistry | undefined;

  /** The process's registry, created on first use. */
  static get instance(): ExtraAdUnitRegistry {
    ExtraAdUnitRegistry.#instance ??= new ExtraAdUnitRegistry();
    return ExtraAdUnitRegistry.#instance;
  }

  /** Test hook: the next `instance` is a new registry. */
  static resetInstance(): void {
    ExtraAdUnitRegistry.#instance = undefined;
  }

  readonly units: ExtraAdUnit[] = [];
}

export class AdMobInterstitialUnit extends InterstitialAdUnit {
  readonly network = 'adMobInterstitial';
  /** Set by the ads start-up. */
  manager: AdUnitManager | undefined = undefined;
  /** An ad is loaded and not yet shown. */
  loaded = false;
  /** A load is running. */
  loading = false;
  /** The loaded ad, typed by the ads layer. */
  ad: unknown = undefined;
  /** Time of the last failed load, ms since the epoch; 0 when none. */
  lastFailedLoadMs = 0;

  constructor(readonly adUnitId: string) {
    super();
    Object.seal(this);
  }

  initAdsSdk(): Promise<boolean> {
    return startAdMobSdk();
  }
}

export class AdMobBannerUnit extends BannerAdUnit {
  readonly network = 'adMobBanner';
  /** Set by the ads start-up. */
  manager: AdUnitManager | undefined = undefined;

  constructor(readonly adUnitId: string) {
    super();
    Object.seal(this);
  }

  initAdsSdk(): Promise<boolean> {
    return startAdMobSdk();
  }
}

export interface RateAppConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface CrashReportConfig {
  readonly userId: string;
  readonly dsn: string;
}

/** Settings of the language feature. */
export interface LanguageSettings {
  /** Asks the app bars for the language switch in place of the title. */
  readonly showLanguageButton?: boolean;
}

// ---------------------------------------------------------------------------
// The whole configuration

export interface AppConfig {
  readonly appTitle: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly packageId: string;
  readonly builderVersion: string;
  readonly pages: readonly AnyAppPage[];
  readonly theme: AppTheme;
  readonly drawer: AppDrawer;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly extraAdUnits: readonly ExtraAdUnit[];
  readonly interstitialIntervalMs: number;
  readonly splash: SplashConfig;
  readonly homeRoute: string;
  readonly builderAnalytics: BuilderAnalyticsConfig;
  readonly analyticsAndroidApiKey: string;
  readonly analyticsIosApiKey: string;
  readonly rateApp: RateAppConfig;
  readonly pushAppId: string;
  readonly crashReport: CrashReportConfig;
  readonly environment: string;
  readonly projectId: string;
  readonly languageSettings?: LanguageSettings;
}
