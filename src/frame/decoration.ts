import type { CSSProperties } from 'react';
import { assetUrl, type AssetImage } from '../config/records';
import { alphaOf, argbToCss, type Argb } from '../theme/colors';
import type { AppTheme } from '../theme/theme';

/** A page background: the colour, with the picture (when given) covering the whole area. */
export function backgroundDecoration(image: AssetImage | undefined, color: Argb): CSSProperties {
  const css: CSSProperties = { backgroundColor: argbToCss(color) };
  if (image === undefined) return css;
  return {
    ...css,
    backgroundImage: `url("${assetUrl(image)}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
}

/**
 * The app-bar elevation for a theme: the toolkit's default (undefined) when
 * the bar's colour is fully opaque, 0 for a translucent bar.
 */
export function appBarElevation(theme: AppTheme): number | undefined {
  const color = theme.appBarTheme?.backgroundColor ?? theme.primaryColor;
  return alphaOf(color) === 255 ? undefined : 0;
}

/** Height of the toolbar, without the status bar above it. */
export const TOOLBAR_HEIGHT = 56;
