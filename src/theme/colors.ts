/**
 * Colours are 32-bit ARGB integers: alpha in the top byte, then red, green
 * and blue (0xAARRGGBB). Note this is not CSS's #RRGGBBAA order.
 */
export type Argb = number;

function channel(argb: Argb, shift: number): number {
  return Math.floor(argb / 2 ** shift) % 256;
}

function checkArgb(argb: Argb): void {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`Not a 32-bit ARGB colour: ${String(argb)}`);
  }
}

/** Alpha channel, 0..255. */
export function alphaOf(argb: Argb): number {
  checkArgb(argb);
  return channel(argb, 24);
}

export function redOf(argb: Argb): number {
  checkArgb(argb);
  return channel(argb, 16);
}

export function greenOf(argb: Argb): number {
  checkArgb(argb);
  return channel(argb, 8);
}

export function blueOf(argb: Argb): number {
  checkArgb(argb);
  return channel(argb, 0);
}

export function argbFromChannels(a: number, r: number, g: number, b: number): Argb {
  for (const c of [a, r, g, b]) {
    if (!Number.isInteger(c) || c < 0 || c > 255) throw new RangeError(`Not a colour channel: ${String(c)}`);
  }
  return a * 0x1000000 + r * 0x10000 + g * 0x100 + b;
}

/** The colour with its alpha replaced by `opacity` (0..1), rounded to the nearest step. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  if (!(opacity >= 0 && opacity <= 1)) throw new RangeError(`Opacity out of range: ${String(opacity)}`);
  return argbFromChannels(Math.round(255 * opacity), redOf(argb), greenOf(argb), blueOf(argb));
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

function trimmedAlpha(alpha: number): string {
  // Enough digits to round-trip all 256 steps.
  return String(Number((alpha / 255).toFixed(4)));
}

/** CSS colour text: `#rrggbb` when opaque, else `rgba(r, g, b, a)`. */
export function argbToCss(argb: Argb): string {
  const a = alphaOf(argb);
  const r = redOf(argb);
  const g = greenOf(argb);
  const b = blueOf(argb);
  if (a === 255) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${trimmedAlpha(a)})`;
}

/** Relative luminance (WCAG), 0..1, ignoring alpha. */
export function luminanceOf(argb: Argb): number {
  const lin = (c: number): number => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(redOf(argb)) + 0.7152 * lin(greenOf(argb)) + 0.0722 * lin(blueOf(argb));
}

/** Whether light or dark content reads better on this colour. */
export function estimateBrightness(argb: Argb): 'light' | 'dark' {
  const l = luminanceOf(argb);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}
