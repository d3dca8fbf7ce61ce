import { TOOLBAR_HEIGHT } from '../../frame/decoration';
import { DEFAULT_APP_BAR_ELEVATION } from '../../frame/PageAppBar';

export interface HeaderExtents {
  readonly min: number;
  readonly max: number;
}

/** The collapsing header's extents for the status-bar inset and the header animation's value. */
export function headerExtents(topInset: number, expandedHeight: number): HeaderExtents {
  const min = TOOLBAR_HEIGHT + topInset;
  return { min, max: Math.max(min, topInset + expandedHeight) };
}

/**
 * Opacity of the toolbar's title, leading control and actions after `scrolled`
 * units of scrolling into the header (0 when it is fully shown).
 */
export function toolbarOpacity(extents: HeaderExtents, topInset: number, scrolled: number): number {
  const extraToolbar = Math.max(extents.min - topInset - TOOLBAR_HEIGHT, 0);
  const opacity = (extents.max - scrolled - topInset - extraToolbar) / TOOLBAR_HEIGHT;
  return Math.min(Math.max(opacity, 0), 1);
}

/** The header's elevation: its own (or the default) only while content lies under it. */
export function shownElevation(elevation: number | undefined, forceElevated: boolean, overlapsContent: boolean): number {
  return forceElevated || overlapsContent ? (elevation ?? DEFAULT_APP_BAR_ELEVATION) : 0;
}
