import { type Argb, estimateBrightness, withOpacity } from './colors';

export type Brightness = 'light' | 'dark';

/** Material colour scheme; roles not listed take the toolkit's fallbacks. */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

/** A text style; an absent field is inherited from the surrounding style. */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly fontSize?: number;
  readonly color?: Argb;
}

/** The thirteen text roles the app sets, by their 2018 names, in table order. */
export const TEXT_ROLES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;

export type TextRole = (typeof TEXT_ROLES)[number];

/** Text theme; `headlineLarge` and `labelMedium` have no 2018 name and stay unset here. */
export type TextTheme = {
  readonly [R in TextRole | 'headlineLarge' | 'labelMedium']?: TextStyle;
};

export interface IconThemeData {
  readonly size?: number;
  readonly opacity?: number;
  readonly color?: Argb;
}

export interface BorderSide {
  readonly width: number;
  readonly color: Argb;
  readonly style: 'solid';
  /** Where the stroke is drawn relative to the shape's edge. */
  readonly strokeAlign: 'inside';
}

export interface RoundedRectangleShape {
  readonly kind: 'roundedRectangle';
  readonly borderRadius: number;
  readonly side: BorderSide;
}

export interface CardTheme {
  readonly color: Argb;
  readonly shape: RoundedRectangleShape;
}

/** System overlay (status and navigation bar) look. */
export interface SystemOverlayStyle {
  readonly systemNavigationBarColor: Argb;
  readonly systemNavigationBarIconBrightness: Brightness;
  readonly statusBarIconBrightness: Brightness;
  readonly statusBarBrightness: Brightness;
}

export interface AppBarTheme {
  readonly backgroundColor?: Argb;
  readonly iconTheme?: IconThemeData;
  readonly actionsIconTheme?: IconThemeData;
  readonly titleTextStyle?: TextStyle;
  readonly systemOverlayStyle?: SystemOverlayStyle;
}

export interface DividerTheme {
  readonly color: Argb;
  readonly thickness: number;
  readonly indent: number;
}

/** Which typography tables a theme uses (English-like, dense and tall scales). */
export interface Typography {
  readonly name: 'material2018' | 'material2021';
  readonly englishLike: string;
  readonly dense: string;
  readonly tall: string;
}

export interface AppTheme {
  readonly brightness: Brightness;
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly indicatorColor: Argb;
  readonly errorColor: Argb;
  readonly applyElevationOverlayColor: boolean;
  readonly useMaterial3: boolean;
  readonly colorScheme: ColorScheme;
  readonly typography: Typography;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly cardTheme?: CardTheme;
  readonly appBarTheme?: AppBarTheme;
  readonly dividerTheme?: DividerTheme;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;
const BLACK87: Argb = 0xdd000000;

export const colorScheme: ColorScheme = deepFreeze({
  brightness: 'light',
  primary: 0xfffb6bca,
  onPrimary: WHITE,
  primaryContainer: 0xfff720ae,
  secondary: 0xffa2cbff,
  onSecondary: BLACK,
  secondaryContainer: 0xff1e4478,
  error: 0xffb00020,
  onError: WHITE,
  background: 0xfff1f7f5,
  onBackground: BLACK,
  surface: 0xffb5daea,
  onSurface: BLACK,
});

/** Surface when the scheme is dark, else primary. */
export function primarySurfaceColor(scheme: ColorScheme): Argb {
  return scheme.brightness === 'dark' ? scheme.surface : scheme.primary;
}

/** On-surface when the scheme is dark, else on-primary. */
export function onPrimarySurfaceColor(scheme: ColorScheme): Argb {
  return scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
}

const typography2018: Typography = deepFreeze({
  name: 'material2018',
  englishLike: 'englishLike2018',
  dense: 'dense2018',
  tall: 'tall2018',
});

const typography2021: Typography = deepFreeze({
  name: 'material2021',
  englishLike: 'englishLike2021',
  dense: 'dense2021',
  tall: 'tall2021',
});

export const lightSystemOverlayStyle: SystemOverlayStyle = deepFreeze({
  systemNavigationBarColor: BLACK,
  systemNavigationBarIconBrightness: 'light',
  statusBarIconBrightness: 'light',
  statusBarBrightness: 'dark',
});

/** Sizes of the thirteen roles, in logical pixels. */
export const TEXT_ROLE_SIZES: Readonly<Record<TextRole, number>> = deepFreeze({
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
});

export const APP_FONT_FAMILY = 'Roboto';
export const APP_FONT_WEIGHT = 300;

function appTextTheme(): TextTheme {
  const theme: Mutable<TextTheme> = {};
  for (const role of TEXT_ROLES) {
    theme[role] = {
      fontFamily: APP_FONT_FAMILY,
      fontWeight: APP_FONT_WEIGHT,
      fontStyle: 'normal',
      fontSize: TEXT_ROLE_SIZES[role],
    };
  }
  return theme;
}

/** Sets the colour of every role that is set; unset roles stay unset. */
function withTextColor(theme: TextTheme, color: Argb): TextTheme {
  const out: Mutable<TextTheme> = {};
  for (const [role, style] of Object.entries(theme) as [keyof TextTheme, TextStyle | undefined][]) {
    if (style !== undefined) out[role] = { ...style, color };
  }
  return out;
}

/** Colour-derived properties, as the standard theme for a scheme sets them. */
function schemeColors(scheme: ColorScheme) {
  return {
    brightness: scheme.brightness,
    primaryColor: primarySurfaceColor(scheme),
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    bottomAppBarColor: scheme.surface,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    indicatorColor: onPrimarySurfaceColor(scheme),
    errorColor: scheme.error,
    applyElevationOverlayColor: scheme.brightness === 'dark',
    colorScheme: scheme,
  } satisfies Partial<AppTheme>;
}

function buildThemeFromColorScheme(scheme: ColorScheme): Mutable<AppTheme> {
  const dark = scheme.brightness === 'dark';
  const primary = primarySurfaceColor(scheme);
  return {
    ...schemeColors(scheme),
    useMaterial3: true,
    typography: typography2021,
    textTheme: {},
    primaryTextTheme: {},
    iconTheme: { color: dark ? WHITE : BLACK87 },
    primaryIconTheme: { color: estimateBrightness(primary) === 'dark' ? WHITE : BLACK },
  };
}

/** The toolkit's standard theme for a colour scheme. */
export function themeFromColorScheme(scheme: ColorScheme): AppTheme {
  return deepFreeze(buildThemeFromColorScheme(scheme));
}

const cardTheme: CardTheme = deepFreeze({
  color: 0xffb5daea,
  shape: {
    kind: 'roundedRectangle',
    borderRadius: 5,
    side: { width: 1.0, color: 0xff15473a, style: 'solid', strokeAlign: 'inside' },
  },
});

/** The base recipe for any scheme; `baseTheme` applies it to the app's scheme. */
export function buildBaseTheme(scheme: ColorScheme): AppTheme {
  const theme = buildThemeFromColorScheme(scheme);
  theme.typography = typography2018;
  theme.textTheme = withTextColor(appTextTheme(), scheme.onBackground);
  theme.primaryTextTheme = withTextColor(appTextTheme(), onPrimarySurfaceColor(scheme));
  theme.iconTheme = { size: 20, opacity: 1.0, color: scheme.onBackground };
  theme.primaryIconTheme = { size: 20, opacity: 1.0, color: onPrimarySurfaceColor(scheme) };
  theme.cardTheme = cardTheme;
  return deepFreeze(theme);
}

type RecipeParts = Pick<AppTheme, 'textTheme' | 'primaryTextTheme' | 'iconTheme' | 'primaryIconTheme'>;

// The text and icon themes of the page recipe, built once per base and scheme:
// the themes made by the recipe are distinct values that share these parts.
const recipeParts = new WeakMap<AppTheme, WeakMap<ColorScheme, RecipeParts>>();

function pageRecipeParts(base: AppTheme, scheme: ColorScheme): RecipeParts {
  let byScheme = recipeParts.get(base);
  if (byScheme === undefined) {
    byScheme = new WeakMap();
    recipeParts.set(base, byScheme);
  }
  let parts = byScheme.get(scheme);
  if (parts === undefined) {
    parts = deepFreeze({
      textTheme: withTextColor(base.textTheme, scheme.onBackground),
      primaryTextTheme: withTextColor(base.textTheme, onPrimarySurfaceColor(scheme)),
      iconTheme: { ...base.iconTheme, color: scheme.onBackground },
      primaryIconTheme: { ...base.iconTheme, color: onPrimarySurfaceColor(scheme) },
    });
    byScheme.set(scheme, parts);
  }
  return parts;
}

/** The page recipe: `base` with its colour-derived properties set again from `scheme`. */
function pageRecipe(base: AppTheme, scheme: ColorScheme): Mutable<AppTheme> {
  return { ...base, ...schemeColors(scheme), ...pageRecipeParts(base, scheme) };
}

export function buildPageTheme(base: AppTheme, scheme: ColorScheme): AppTheme {
  return deepFreeze(pageRecipe(base, scheme));
}

let baseThemeValue: AppTheme | undefined;
let dashboardThemeValue: AppTheme | undefined;

/** The app's base theme, built on first use and shared. */
export function baseTheme(): AppTheme {
  baseThemeValue ??= buildBaseTheme(colorScheme);
  return baseThemeValue;
}

/**
 * The theme of the web page and the gallery pages. Every call builds a new
 * value by the same recipe: the values are equal but not identical.
 */
export function pageTheme(): AppTheme {
  return buildPageTheme(baseTheme(), colorScheme);
}

const dashboardAppBarIcons: IconThemeData = { size: 34, color: WHITE, opacity: 1.0 };

/** The dashboard's theme with its pink app bar, built on first use and shared. */
export function dashboardTheme(): AppTheme {
  dashboardThemeValue ??= deepFreeze({
    ...pageRecipe(baseTheme(), colorScheme),
    appBarTheme: {
      backgroundColor: 0xfffd6ccb,
      iconTheme: dashboardAppBarIcons,
      actionsIconTheme: dashboardAppBarIcons,
      titleTextStyle: { fontFamily: 'Lato', fontWeight: 700, fontSize: 20, color: WHITE, fontStyle: 'normal' },
      systemOverlayStyle: lightSystemOverlayStyle,
    },
  });
  return dashboardThemeValue;
}

function requireRole(theme: TextTheme, role: TextRole, which: string): TextStyle {
  const style = theme[role];
  if (style === undefined) throw new Error(`drawerTheme: the ambient ${which} has no "${role}" style`);
  return style;
}

/** The drawer's theme, derived from the theme in effect around the drawer; built at each call. */
export function drawerTheme(ambient: AppTheme): AppTheme {
  const scheme = ambient.colorScheme;
  const theme = buildThemeFromColorScheme(scheme);
  theme.typography = typography2018;
  const text: Mutable<TextTheme> = {};
  for (const role of TEXT_ROLES) text[role] = requireRole(ambient.textTheme, role, 'text theme');
  theme.textTheme = text;
  theme.primaryTextTheme = {
    headline5: requireRole(ambient.primaryTextTheme, 'headline5', 'primary text theme'),
    subtitle1: requireRole(ambient.primaryTextTheme, 'subtitle1', 'primary text theme'),
  };
  theme.iconTheme = { ...ambient.iconTheme };
  theme.dividerTheme = { color: withOpacity(scheme.onBackground, 0.24), thickness: 0.75, indent: 15 };
  return deepFreeze(theme);
}
