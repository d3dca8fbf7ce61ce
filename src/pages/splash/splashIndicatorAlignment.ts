export interface Alignment {
  x: number;
  y: number;
}

/**
 * Alignment (-1..1 on each axis) that puts the indicator on the point
 * (anchorX, anchorY) of a background image drawn with "cover" on a screen of
 * width x height, kept inside the screen.
 */
export function splashIndicatorAlignment(
  screen: { width: number; height: number },
  backgroundHeight: number,
  backgroundWidth: number,
  anchorX: number,
  anchorY: number,
): Alignment {
  const W = screen.width;
  const H = screen.height;
  const r = backgroundWidth / backgroundHeight;
  const s = W / H;
  let drawnW: number;
  let drawnH: number;
  if (r === s) {
    drawnW = W;
    drawnH = H;
  } else if (r > s) {
    drawnW = r * H;
    drawnH = H;
  } else {
    drawnW = W;
    drawnH = W / r;
  }
  const k = drawnW / backgroundWidth;
  const x = Math.min(Math.max(anchorX * k - (drawnW - W) / 2, 0), W);
  const y = Math.min(Math.max(anchorY * k - (drawnH - H) / 2, 0), H);
  return { x: (2 * x) / W - 1, y: (2 * y) / H - 1 };
}
