import {
  createTheme,
  type CSSObject,
  type Theme,
  type ThemeOptions,
  type TypographyVariant,
  type TypographyVariantsOptions,
} from '@mui/material/styles';
import { argbToCss, withOpacity } from './colors';
import type { AppTheme, TextRole, TextStyle } from './theme';
import { APP_FONT_FAMILY, APP_FONT_WEIGHT, TEXT_ROLES } from './theme';

/** Toolkit variant name of each text role. */
const VARIANT_OF_ROLE: Readonly<Record<TextRole, TypographyVariant>> = {
  headline1: 'h1',
  headline2: 'h2',
  headline3: 'h3',
  headline4: 'h4',
  headline5: 'h5',
  headline6: 'h6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  bodyText1: 'body1',
  bodyText2: 'body2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
};

const FALLBACK_FONTS = '"Helvetica", "Arial", sans-serif';

export function cssFontFamily(family: string): string {
  return `"${family}", ${FALLBACK_FONTS}`;
}

export type TextStyleCss = {
  fontFamily?: string;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  fontSize?: string;
  color?: string;
};

/** CSS for the fields a text style sets; colour is left out unless asked for. */
export function textStyleCss(style: TextStyle, withColor = false): TextStyleCss {
  // Each field is copied only if set, so an unset one leaves no key and cannot overwrite a default
  // when the toolkit merges its options.
  const css: TextStyleCss = {};
  if (style.fontFamily !== undefined) css.fontFamily = cssFontFamily(style.fontFamily);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (withColor && style.color !== undefined) css.color = argbToCss(style.color);
  return css;
}

function typographyOptions(theme: AppTheme): TypographyVariantsOptions {
  const options: TypographyVariantsOptions = {
    fontFamily: cssFontFamily(APP_FONT_FAMILY),
    fontWeightLight: APP_FONT_WEIGHT,
  };
  for (const role of TEXT_ROLES) {
    const style = theme.textTheme[role];
    if (style !== undefined) options[VARIANT_OF_ROLE[role]] = textStyleCss(style);
  }
  // The app's labels show as they are written: no upper-casing of buttons or small labels.
  options.button = { ...options.button, textTransform: 'none' };
  options.overline = { ...options.overline, textTransform: 'none' };
  return options;
}

/** The toolkit's icon size in an app bar whose theme sets none. */
const DEFAULT_APP_BAR_ICON_SIZE = 24;

/**
 * An unset size gives an empty rule instead of the invalid "undefinedpx".
 */
function iconSizeCss(size: number | undefined): CSSObject {
  return size === undefined ? {} : { fontSize: `${size}px` };
}

function componentOptions(theme: AppTheme): NonNullable<ThemeOptions['components']> {
  const components: NonNullable<ThemeOptions['components']> = {
    MuiPaper: {
      styleOverrides: {
        // Dark surfaces get the elevation overlay only when the theme asks for it.
        root: theme.applyElevationOverlayColor ? {} : { backgroundImage: 'none' },
      },
    },
    MuiSvgIcon: {
      styleOverrides: { fontSizeMedium: iconSizeCss(theme.iconTheme.size) },
    },
  };

  const card = theme.cardTheme;
  components.MuiCard = {
    styleOverrides: {
      root: card
        ? {
            backgroundColor: argbToCss(card.color),
            borderRadius: `${card.shape.borderRadius}px`,
            // A border on a border-box element is drawn inside its edge.
            boxSizing: 'border-box',
            border: `${card.shape.side.width}px ${card.shape.side.style} ${argbToCss(card.shape.side.color)}`,
          }
        : { backgroundColor: argbToCss(theme.cardColor) },
    },
  };

  // Icon themes reach the bar's leading and action slots only: a view in the title slot keeps its own size and colour.
  const bar = theme.appBarTheme;
  const root: CSSObject = {};
  if (bar?.backgroundColor !== undefined) root.backgroundColor = argbToCss(bar.backgroundColor);
  const icons = bar?.iconTheme;
  if (icons?.color !== undefined) {
    root.color = argbToCss(withOpacity(icons.color, icons.opacity ?? 1));
  }
  root['& [data-leading] .MuiSvgIcon-root'] = iconSizeCss(icons?.size ?? DEFAULT_APP_BAR_ICON_SIZE);
  const actions = bar?.actionsIconTheme;
  const actionCss: CSSObject = iconSizeCss(actions?.size ?? icons?.size ?? DEFAULT_APP_BAR_ICON_SIZE);
  if (actions?.color !== undefined) actionCss.color = argbToCss(withOpacity(actions.color, actions.opacity ?? 1));
  root['& [data-actions] .MuiSvgIcon-root'] = actionCss;
  if (bar?.titleTextStyle) root['& .MuiTypography-h6'] = textStyleCss(bar.titleTextStyle, true);
  components.MuiAppBar = { styleOverrides: { root } };

  const divider = theme.dividerTheme;
  if (divider) {
    components.MuiDivider = {
      styleOverrides: {
        root: {
          borderColor: argbToCss(divider.color),
          borderBottomWidth: `${divider.thickness}px`,
          marginInlineStart: `${divider.indent}px`,
        },
      },
    };
  }
  return components;
}

/** Layout direction of a toolkit theme. */
export type LayoutDirection = 'ltr' | 'rtl';

/**
 * Contrast colours are passed explicitly, so the toolkit does not work them out from the main
 * colours. A divider theme's colour takes precedence over dividerColor, and secondary text is
 * onBackground at 0.6 opacity.
 */
function buildMuiTheme(theme: AppTheme, direction: LayoutDirection): Theme {
  const scheme = theme.colorScheme;
  const css = argbToCss;
  return createTheme({
    direction,
    palette: {
      mode: theme.brightness,
      primary: { main: css(theme.primaryColor), contrastText: css(scheme.onPrimary) },
      secondary: { main: css(scheme.secondary), contrastText: css(scheme.onSecondary) },
      error: { main: css(theme.errorColor), contrastText: css(scheme.onError) },
      background: { default: css(theme.scaffoldBackgroundColor), paper: css(theme.canvasColor) },
      text: {
        primary: css(scheme.onBackground),
        secondary: css(withOpacity(scheme.onBackground, 0.6)),
      },
      divider: css(theme.dividerTheme?.color ?? theme.dividerColor),
    },
    typography: typographyOptions(theme),
    components: componentOptions(theme),
  });
}

/**
 * Keyed by object identity and held weakly, so an entry can go once its app theme is no longer
 * referenced. A theme must not be changed after its first conversion, as the cached result would
 * not follow; the builders in theme.ts return frozen values.
 */
const cache = new WeakMap<AppTheme, Partial<Record<LayoutDirection, Theme>>>();

/**
 * The toolkit theme for an app theme in a layout direction; the same value
 * and direction always give the same toolkit theme.
 */
export function toMuiTheme(theme: AppTheme, direction: LayoutDirection = 'ltr'): Theme {
  let byDirection = cache.get(theme);
  if (byDirection === undefined) {
    byDirection = {};
    cache.set(theme, byDirection);
  }
  byDirection[direction] ??= buildMuiTheme(theme, direction);
  return byDirection[direction];
}
