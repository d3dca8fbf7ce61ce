// Icon values without any view code, so the configuration records can use them alone.

/** An icon addressed by code point in an icon font. */
export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage?: string;
  /** Mirrored in right-to-left layouts. */
  readonly matchTextDirection: boolean;
}

/** Font family name of the solid icon font used by page icons. */
export const SOLID_ICON_FONT = 'FontAwesome5_Solid';
/** Package that bundles the solid icon font. */
export const SOLID_ICON_PACKAGE = '@fortawesome/fontawesome-free';
/** Font family name of the material icon font. */
export const MATERIAL_ICON_FONT = 'MaterialIcons';

/** CSS font of the bundled solid webfont. */
export const SOLID_ICON_CSS_FAMILY = '"Font Awesome 5 Free"';
export const SOLID_ICON_CSS_WEIGHT = 900;

/** A never-mirrored icon of the solid icon font. */
export function solidIcon(codePoint: number): IconData {
  return Object.freeze({
    codePoint,
    fontFamily: SOLID_ICON_FONT,
    fontPackage: SOLID_ICON_PACKAGE,
    matchTextDirection: false,
  });
}
