/** A rectangle by its edges. */
export interface Edges {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The language button on the screen: top-left corner and size. */
export interface ButtonRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PopoverGeometry {
  readonly panel: Edges;
  readonly tab: Edges;
  /** The tab reaches the panel's right edge: the panel's upper right corner is left out. */
  readonly cutsCorner: boolean;
  /** The outline as an SVG path, in content coordinates. */
  readonly path: string;
}

export const POPOVER_RADIUS = 2;

/**
 * The language panel's outline in a content area of `width` x `height` that
 * starts below the status bar (`topInset`): a panel under the button with a
 * tab reaching up around it.
 */
export function languagePopoverGeometry(
  area: { readonly width: number; readonly height: number },
  button: ButtonRect,
  topInset: number,
): PopoverGeometry {
  const buttonTop = button.y - topInset;
  const buttonBottom = buttonTop + button.height;
  const panel: Edges = {
    left: 32,
    top: buttonBottom + 8,
    right: area.width - 32,
    bottom: Math.min(area.height, 320),
  };
  const tab: Edges = {
    left: button.x - 8,
    top: buttonTop - 8,
    right: button.x + button.width + 8,
    bottom: panel.top,
  };
  const cutsCorner = tab.right >= panel.right;
  return { panel, tab, cutsCorner, path: outline(panel, tab, cutsCorner) };
}

function outline(panel: Edges, tab: Edges, cutsCorner: boolean): string {
  const r = POPOVER_RADIUS;
  const arc = (x: number, y: number) => `A ${r} ${r} 0 0 1 ${x} ${y}`;
  const parts = [
    `M ${tab.left} ${tab.top + r}`,
    arc(tab.left + r, tab.top),
    `L ${tab.right - r} ${tab.top}`,
    arc(tab.right, tab.top + r),
    `L ${tab.right} ${panel.top}`,
  ];
  if (!cutsCorner) parts.push(`L ${panel.right - r} ${panel.top}`, arc(panel.right, panel.top + r));
  parts.push(
    `L ${panel.right} ${panel.bottom - r}`,
    arc(panel.right - r, panel.bottom),
    `L ${panel.left + r} ${panel.bottom}`,
    arc(panel.left, panel.bottom - r),
    `L ${panel.left} ${panel.top + r}`,
    arc(panel.left + r, panel.top),
    `L ${tab.left} ${panel.top}`,
    'Z',
  );
  return parts.join(' ');
}
