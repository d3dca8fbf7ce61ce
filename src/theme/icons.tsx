/*
 * Turns an icon value, a code point plus a font family name, into a React element. A solid icon is
 * drawn as a text glyph in a span, while a material icon becomes an SVG component, so its code
 * point serves only as a lookup key. That lookup map is built once, when the module loads, by
 * joining two tables that share the same names. Both views reach it through `materialIcon`, so an
 * unknown code point throws while rendering instead of leaving a blank space.
 */
import { createElement, type CSSProperties, type ReactElement } from 'react';
import type SvgIcon from '@mui/material/SvgIcon';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import Close from '@mui/icons-material/Close';
import Crop from '@mui/icons-material/Crop';
import ErrorIcon from '@mui/icons-material/Error';
import Home from '@mui/icons-material/Home';
import Language from '@mui/icons-material/Language';
import Lock from '@mui/icons-material/Lock';
import Menu from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import Share from '@mui/icons-material/Share';
import Smartphone from '@mui/icons-material/Smartphone';
import Wallpaper from '@mui/icons-material/Wallpaper';
import ZoomOutMap from '@mui/icons-material/ZoomOutMap';
import { MATERIAL_ICON_FONT, SOLID_ICON_CSS_FAMILY, SOLID_ICON_CSS_WEIGHT, SOLID_ICON_FONT, type IconData } from './iconData';

export {
  MATERIAL_ICON_FONT,
  SOLID_ICON_CSS_FAMILY,
  SOLID_ICON_CSS_WEIGHT,
  SOLID_ICON_FONT,
  SOLID_ICON_PACKAGE,
  solidIcon,
  type IconData,
} from './iconData';

export type MaterialIconComponent = typeof SvgIcon;

/** Code points of the material icon font that the app uses. */
export const MaterialIcons = Object.freeze({
  arrowBack: 0xe092,
  arrowBackIos: 0xe093,
  close: 0xe16a,
  crop: 0xe1a3,
  error: 0xe237,
  home: 0xe318,
  language: 0xe366,
  lock: 0xe3ae,
  menu: 0xe3dc,
  moreVert: 0xe404,
  refresh: 0xe514,
  search: 0xe567,
  share: 0xe593,
  smartphone: 0xe5c6,
  wallpaper: 0xe6ca,
  zoomOutMap: 0xe6ff,
} as const);

export type MaterialIconName = keyof typeof MaterialIcons;

/**
 * Typed as a full record over the names of `MaterialIcons`, so a code point added there without a
 * component here does not compile.
 */
const materialComponents: Readonly<Record<MaterialIconName, MaterialIconComponent>> = {
  arrowBack: ArrowBack,
  arrowBackIos: ArrowBackIos,
  close: Close,
  crop: Crop,
  error: ErrorIcon,
  home: Home,
  language: Language,
  lock: Lock,
  menu: Menu,
  moreVert: MoreVert,
  refresh: Refresh,
  search: Search,
  share: Share,
  smartphone: Smartphone,
  wallpaper: Wallpaper,
  zoomOutMap: ZoomOutMap,
};

/**
 * `Object.keys` is typed as plain strings, hence the cast. Code points must stay distinct, because
 * a repeated one would silently keep only the later component.
 */
const byCodePoint: ReadonlyMap<number, MaterialIconComponent> = new Map(
  (Object.keys(MaterialIcons) as MaterialIconName[]).map((name) => [MaterialIcons[name], materialComponents[name]]),
);

function hex(codePoint: number): string {
  // Only the digits are upper-cased, so 58136 reads `0xE318`.
  return `0x${codePoint.toString(16).toUpperCase()}`;
}

/** The icon component for a material icon code point; throws for one the app does not use. */
export function materialIcon(codePoint: number): MaterialIconComponent {
  const component = byCodePoint.get(codePoint);
  if (component === undefined) throw new Error(`Unknown material icon code point ${hex(codePoint)}`);
  return component;
}

/** A material icon at the size and colour its surroundings give, such as an app bar's icon theme. */
export function AmbientMaterialIcon({ codePoint, mirrored = false }: { readonly codePoint: number; readonly mirrored?: boolean }): ReactElement {
  // No size or colour is set inline, which leaves the surrounding theme's rules for SVG icons in
  // force. The `style` prop is passed only for a mirrored icon, which is flipped horizontally.
  return createElement(materialIcon(codePoint), { 'aria-hidden': true, ...(mirrored ? { style: { transform: 'scaleX(-1)' } } : {}) });
}

export interface PageIconProps {
  readonly icon: IconData;
  /** Size in CSS pixels; 24 when absent. */
  readonly size?: number;
  /** CSS colour; the current text colour when absent. */
  readonly color?: string;
  /** Layout direction, for icons that mirror in right-to-left layouts. */
  readonly direction?: 'ltr' | 'rtl';
}

/** Draws an icon of the solid or the material icon font. */
export function PageIcon({ icon, size = 24, color, direction = 'ltr' }: PageIconProps): ReactElement {
  // Both conditions must hold: an icon from `solidIcon` stays unflipped even in a right-to-left
  // layout.
  const mirrored = icon.matchTextDirection && direction === 'rtl';
  // Shared by both fonts. `flex: 'none'` stops a flex row from squeezing the icon, and an absent
  // `color` is left out so the text colour is inherited.
  const box: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: size,
    height: size,
    flex: 'none',
    ...(color === undefined ? {} : { color }),
    ...(mirrored ? { transform: 'scaleX(-1)' } : {}),
  };
  if (icon.fontFamily === SOLID_ICON_FONT) {
    // The family name in the icon data differs from the CSS family, so it is swapped here. A line
    // height of 1 makes the line as tall as the glyph's font size.
    return (
      <span
        aria-hidden="true"
        style={{
          ...box,
          fontFamily: SOLID_ICON_CSS_FAMILY,
          fontWeight: SOLID_ICON_CSS_WEIGHT,
          fontStyle: 'normal',
          fontSize: size,
          lineHeight: 1,
        }}
      >
        {String.fromCodePoint(icon.codePoint)}
      </span>
    );
  }
  if (icon.fontFamily === MATERIAL_ICON_FONT) {
    // The inline font size takes precedence over the theme's icon size rules, such as those of an
    // app bar.
    return createElement(materialIcon(icon.codePoint), { 'aria-hidden': true, style: { ...box, fontSize: size } });
  }
  throw new Error(`Unknown icon font "${icon.fontFamily}"`);
}
