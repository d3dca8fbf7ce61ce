/**
 * Wallpaper drawings as SVG text. Every drawing is a pure function of a seed,
 * so the same name always yields the same picture.
 */

export type Rng = () => number;

/** FNV-1a over the UTF-16 code units of `text`. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the exact low 32 bits of the product. A plain * could pass 2^53 and lose low
    // bits, which would change the hash.
    h = Math.imul(h, 0x01000193);
  }
  // The xor and Math.imul leave a signed value, and the unsigned shift brings it into
  // 0..4294967295, so a caller can take a remainder without getting a negative number.
  return h >>> 0;
}

/** Small seeded generator (mulberry32). */
export function seededRng(seed: string): Rng {
  // The state lives in this closure, so each generator runs its own sequence. A drawing depends on
  // the order and number of its draws: adding, removing or moving one call changes whatever is
  // drawn after it.
  let a = hashText(seed);
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which the index and range helpers below rely on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const between = (rng: Rng, lo: number, hi: number): number => lo + (hi - lo) * rng();
/**
 * The + 1 makes hi reachable: for 5 and 8 the draw falls in 5 up to 9, and rounding down gives 5,
 * 6, 7 or 8.
 */
const intBetween = (rng: Rng, lo: number, hi: number): number => Math.floor(between(rng, lo, hi + 1));
/**
 * Takes one draw. The list must not be empty, since the cast would then hide an undefined result.
 */
const pick = <T>(rng: Rng, items: readonly T[]): T => items[Math.floor(rng() * items.length) % items.length] as T;
/**
 * Formats SVG numbers with one decimal, which keeps the text short. Opacities pass through it too,
 * so they move in steps of a tenth.
 */
const r1 = (n: number): string => n.toFixed(1);

/** Hex colour from hue (degrees), saturation and lightness (0..100). */
export function hsl(h: number, s: number, l: number): string {
  // The second remainder handles negative hues, which several drawings pass in: -40 becomes 320.
  const hue = ((h % 360) + 360) % 360;
  const sat = Math.min(100, Math.max(0, s)) / 100;
  const lig = Math.min(100, Math.max(0, l)) / 100;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = sat * Math.min(lig, 1 - lig);
  // Gives one channel: n = 0 is red, 8 green and 4 blue. For hue 120, saturation 100 and lightness
  // 50, a is 0.5 and k yields 4, 0 and 8, so the channels are 0, 1 and 0 and the result is
  // #00ff00.
  const f = (n: number) => lig - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  const hex = (x: number) =>
    Math.round(x * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(f(0))}${hex(f(8))}${hex(f(4))}`;
}

/**
 * The picture under construction. Gradients, patterns and masks collect in defs, and shapes in
 * body, where later entries paint over earlier ones. The drawing functions append to both, and
 * svgText joins them at the end.
 */
interface Canvas {
  w: number;
  h: number;
  defs: string[];
  body: string[];
  nextId: number;
}

function canvas(w: number, h: number): Canvas {
  return { w, h, defs: [], body: [], nextId: 0 };
}

/**
 * One counter serves all prefixes, so ids stay unique within a canvas. It starts afresh with each
 * canvas, which keeps the SVG text repeatable.
 */
function id(c: Canvas, prefix: string): string {
  c.nextId += 1;
  return `${prefix}${c.nextId}`;
}

/**
 * Registers a gradient with evenly spaced stops and returns the reference to use as a fill; three
 * colours land at 0, 50 and 100 percent. The end point is a fraction of the filled shape's box, so
 * the default runs from top to bottom. Math.max avoids dividing by zero when there is a single
 * stop.
 */
function linear(c: Canvas, stops: readonly string[], x2 = 0, y2 = 1): string {
  const gid = id(c, 'lg');
  const s = stops
    .map((col, i) => `<stop offset="${r1((i / Math.max(1, stops.length - 1)) * 100)}%" stop-color="${col}"/>`)
    .join('');
  c.defs.push(`<linearGradient id="${gid}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`);
  return `url(#${gid})`;
}

/**
 * With the default opacities the fill fades from solid at the centre to transparent at the rim,
 * which makes a glow without a hard edge. It scales with the box of the shape that uses it.
 */
function radial(c: Canvas, inner: string, outer: string, innerOpacity = 1, outerOpacity = 0): string {
  const gid = id(c, 'rg');
  c.defs.push(
    `<radialGradient id="${gid}"><stop offset="0%" stop-color="${inner}" stop-opacity="${innerOpacity}"/>` +
      `<stop offset="100%" stop-color="${outer}" stop-opacity="${outerOpacity}"/></radialGradient>`,
  );
  return `url(#${gid})`;
}

/**
 * Covers the whole canvas, so it has to come before any other shape is added to the body.
 */
function background(c: Canvas, fill: string): void {
  c.body.push(`<rect width="${c.w}" height="${c.h}" fill="${fill}"/>`);
}

function svgText(c: Canvas): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${c.w}" height="${c.h}" viewBox="0 0 ${c.w} ${c.h}">` +
    `<defs>${c.defs.join('')}</defs>${c.body.join('')}</svg>`
  );
}

function stars(c: Canvas, rng: Rng, count: number, maxY: number, colour = '#ffffff'): void {
  const m = Math.min(c.w, c.h);
  for (let i = 0; i < count; i++) {
    // Radii follow the shorter side, with a floor of 0.5 below, so that stars on a small canvas do
    // not round down to nothing.
    const r = between(rng, 0.0015, 0.005) * m;
    c.body.push(
      `<circle cx="${r1(rng() * c.w)}" cy="${r1(rng() * maxY)}" r="${r1(Math.max(0.5, r))}" fill="${colour}" opacity="${r1(between(rng, 0.3, 1))}"/>`,
    );
  }
}

/**
 * Returns path data for a four-pointed star. The tips lie r from the centre, and control points at
 * 0.22 r pull the sides inwards. The path closes itself, so several stars can be joined into one
 * path.
 */
function sparkle(cx: number, cy: number, r: number): string {
  const q = r * 0.22;
  return (
    `M${r1(cx)} ${r1(cy - r)} Q${r1(cx + q)} ${r1(cy - q)} ${r1(cx + r)} ${r1(cy)} ` +
    `Q${r1(cx + q)} ${r1(cy + q)} ${r1(cx)} ${r1(cy + r)} Q${r1(cx - q)} ${r1(cy + q)} ${r1(cx - r)} ${r1(cy)} ` +
    `Q${r1(cx - q)} ${r1(cy - q)} ${r1(cx)} ${r1(cy - r)}Z`
  );
}

/** Soft glowing colour clouds over a deep base. */
function aurora(c: Canvas, rng: Rng): void {
  const hue = rng() * 360;
  background(c, linear(c, [hsl(hue, 60, 8), hsl(hue + 40, 55, 16), hsl(hue + 80, 50, 10)], 0.3, 1));
  const m = Math.max(c.w, c.h);
  const blobs = intBetween(rng, 5, 8);
  for (let i = 0; i < blobs; i++) {
    const col = hsl(hue + between(rng, -70, 140), 90, between(rng, 50, 65));
    // Both gradient colours are the same, so each cloud changes in opacity alone from centre to
    // rim, and overlapping clouds blend.
    c.body.push(
      `<ellipse cx="${r1(rng() * c.w)}" cy="${r1(rng() * c.h)}" rx="${r1(between(rng, 0.25, 0.55) * m)}" ` +
        `ry="${r1(between(rng, 0.15, 0.4) * m)}" fill="${radial(c, col, col, between(rng, 0.5, 0.85))}"/>`,
    );
  }
  stars(c, rng, intBetween(rng, 30, 70), c.h);
}

/** Sky, sun and layered mountain ridges. */
function sunset(c: Canvas, rng: Rng): void {
  const hue = between(rng, -40, 60);
  background(c, linear(c, [hsl(hue + 250, 55, 22), hsl(hue + 320, 65, 52), hsl(hue + 30, 90, 62), hsl(hue + 45, 95, 75)]));
  const sunX = between(rng, 0.2, 0.8) * c.w;
  const sunY = between(rng, 0.35, 0.55) * c.h;
  const sunR = between(rng, 0.12, 0.22) * c.w;
  // The glow, three times the sun's radius, goes in before the disc so that the disc sits on top
  // of it.
  c.body.push(`<circle cx="${r1(sunX)}" cy="${r1(sunY)}" r="${r1(sunR * 3)}" fill="${radial(c, '#fff3c4', '#ffb070', 0.55)}"/>`);
  c.body.push(`<circle cx="${r1(sunX)}" cy="${r1(sunY)}" r="${r1(sunR)}" fill="${hsl(hue + 45, 100, 88)}"/>`);
  const layers = intBetween(rng, 3, 5);
  for (let l = 0; l < layers; l++) {
    // Spreads the ridge lines down the lower half, with the last at 0.95 of the height. Three
    // layers sit at 0.65, 0.8 and 0.95.
    const base = c.h * (0.5 + (l + 1) * (0.45 / layers));
    const amp = c.h * between(rng, 0.04, 0.12);
    const steps = intBetween(rng, 5, 9);
    // The outline starts in the bottom left corner, and its peaks rise from the base line by up to
    // amp. Closing it along the bottom edge fills everything below the ridge.
    let d = `M0 ${r1(c.h)} L0 ${r1(base - rng() * amp)}`;
    for (let s = 1; s <= steps; s++) {
      d += ` L${r1((s / steps) * c.w)} ${r1(base - rng() * amp)}`;
    }
    d += ` L${r1(c.w)} ${r1(c.h)}Z`;
    // Later ridges are lower, darker and painted over earlier ones, which gives depth. With three
    // layers the lightness runs 30, 22.7, 15.3.
    c.body.push(`<path d="${d}" fill="${hsl(hue + 270 - l * 12, 40, 30 - l * (22 / layers))}"/>`);
  }
}

/** Jittered triangle mesh shaded along a diagonal gradient. */
function lowPoly(c: Canvas, rng: Rng): void {
  const hueA = rng() * 360;
  const hueB = hueA + between(rng, 60, 160);
  const cols = intBetween(rng, 5, 8);
  // Picks the row count that keeps cells close to square: 6 columns on 720 by 1280 give 10.67,
  // rounded to 11 rows.
  const rows = Math.round((cols * c.h) / c.w);
  const cw = c.w / cols;
  const ch = c.h / rows;
  const pts: [number, number][][] = [];
  for (let y = 0; y <= rows; y++) {
    const row: [number, number][] = [];
    for (let x = 0; x <= cols; x++) {
      // Border points stay on their edge so that the mesh reaches the canvas rim without gaps.
      // Inner points move at most 0.35 of a cell, so two neighbours, closing in by 0.7 at worst,
      // cannot swap places.
      const edgeX = x === 0 || x === cols;
      const edgeY = y === 0 || y === rows;
      row.push([x * cw + (edgeX ? 0 : between(rng, -0.35, 0.35) * cw), y * ch + (edgeY ? 0 : between(rng, -0.35, 0.35) * ch)]);
    }
    pts.push(row);
  }
  // The fallback satisfies the type checker; the loops below stay within the (rows + 1) by (cols +
  // 1) grid.
  const at = (x: number, y: number): [number, number] => pts[y]?.[x] ?? [0, 0];
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < cols; x++) {
      const a = at(x, y);
      const b = at(x + 1, y);
      const cc = at(x, y + 1);
      const d = at(x + 1, y + 1);
      // Splits the cell along one of its two diagonals at random, so the mesh shows no regular
      // slant.
      const tris = rng() < 0.5 ? [[a, b, d], [a, d, cc]] : [[a, b, cc], [b, d, cc]];
      for (const t of tris) {
        const mx = (t[0]![0] + t[1]![0] + t[2]![0]) / 3;
        const my = (t[0]![1] + t[1]![1] + t[2]![1]) / 3;
        // Position of the triangle's centre along the diagonal, from 0 at top left to 1 at bottom
        // right. At the middle f is 0.5, giving the halfway hue and a lightness of 47.5, give or
        // take 6.
        const f = (mx / c.w + my / c.h) / 2;
        const fill = hsl(hueA + (hueB - hueA) * f, 70, 30 + 35 * (1 - f) + between(rng, -6, 6));
        // The stroke in the fill colour covers the hairline gaps that antialiasing would leave
        // between neighbouring triangles.
        c.body.push(`<polygon points="${t.map((p) => `${r1(p[0])},${r1(p[1])}`).join(' ')}" fill="${fill}" stroke="${fill}" stroke-width="1"/>`);
      }
    }
  }
}

/** Citrus slices and seeds scattered on a pastel table. */
function fruit(c: Canvas, rng: Rng): void {
  const hue = rng() * 360;
  background(c, linear(c, [hsl(hue, 60, 88), hsl(hue + 30, 55, 78)], 1, 1));
  const m = Math.min(c.w, c.h);
  const count = intBetween(rng, 7, 14);
  for (let i = 0; i < count; i++) {
    const cx = rng() * c.w;
    const cy = rng() * c.h;
    const r = between(rng, 0.1, 0.24) * m;
    const fh = pick(rng, [45, 30, 95, 5, 330]);
    // Paint order builds the slice: offset shadow, rind, pale pith, then flesh, each inside the
    // one before. The spokes further down reuse the 0.82 factor so that they end at the rim of the
    // flesh.
    c.body.push(`<circle cx="${r1(cx + r * 0.06)}" cy="${r1(cy + r * 0.08)}" r="${r1(r)}" fill="#000" opacity="0.12"/>`);
    c.body.push(`<circle cx="${r1(cx)}" cy="${r1(cy)}" r="${r1(r)}" fill="${hsl(fh, 85, 45)}"/>`);
    c.body.push(`<circle cx="${r1(cx)}" cy="${r1(cy)}" r="${r1(r * 0.9)}" fill="${hsl(fh, 60, 92)}"/>`);
    c.body.push(`<circle cx="${r1(cx)}" cy="${r1(cy)}" r="${r1(r * 0.82)}" fill="${hsl(fh, 90, 62)}"/>`);
    const segs = intBetween(rng, 8, 12);
    const rot = rng() * Math.PI;
    let spokes = '';
    for (let s = 0; s < segs; s++) {
      const ang = rot + (s / segs) * Math.PI * 2;
      spokes += `M${r1(cx)} ${r1(cy)} L${r1(cx + Math.cos(ang) * r * 0.82)} ${r1(cy + Math.sin(ang) * r * 0.82)} `;
    }
    c.body.push(`<path d="${spokes}" stroke="${hsl(fh, 60, 92)}" stroke-width="${r1(r * 0.05)}"/>`);
    c.body.push(`<circle cx="${r1(cx)}" cy="${r1(cy)}" r="${r1(r * 0.1)}" fill="${hsl(fh, 60, 92)}"/>`);
  }
  for (let i = 0; i < count * 3; i++) {
    // The rounded position is kept as text because it serves both as the centre and as the pivot,
    // so each seed turns in place.
    const sx = r1(rng() * c.w);
    const sy = r1(rng() * c.h);
    c.body.push(
      `<ellipse cx="${sx}" cy="${sy}" rx="${r1(m * 0.012)}" ry="${r1(m * 0.02)}" ` +
        `transform="rotate(${r1(rng() * 360)} ${sx} ${sy})" fill="${hsl(hue + 180, 40, 35)}" opacity="0.5"/>`,
    );
  }
}

/** Pastel sky with puffy clouds and sparkles. */
function dreamSky(c: Canvas, rng: Rng): void {
  const hue = between(rng, 180, 330);
  background(c, linear(c, [hsl(hue, 80, 62), hsl(hue + 40, 85, 78), hsl(hue + 90, 90, 88)]));
  const m = Math.min(c.w, c.h);
  const moonR = between(rng, 0.14, 0.24) * m;
  const moonX = between(rng, 0.25, 0.75) * c.w;
  const moonY = between(rng, 0.15, 0.35) * c.h;
  c.body.push(`<circle cx="${r1(moonX)}" cy="${r1(moonY)}" r="${r1(moonR * 2.2)}" fill="${radial(c, '#ffffff', '#ffffff', 0.6)}"/>`);
  c.body.push(`<circle cx="${r1(moonX)}" cy="${r1(moonY)}" r="${r1(moonR)}" fill="#fffaf0"/>`);
  const clouds = intBetween(rng, 3, 6);
  for (let i = 0; i < clouds; i++) {
    const cx = rng() * c.w;
    const cy = between(rng, 0.35, 1) * c.h;
    const s = between(rng, 0.12, 0.25) * m;
    const tint = hsl(hue + 20, 60, between(rng, 92, 98));
    // A cloud is a rounded bar four s wide plus five circles centred from -1.6 s to 1.6 s, so the
    // bar gives the puffs a common base.
    let puffs = `<rect x="${r1(cx - s * 2)}" y="${r1(cy)}" width="${r1(s * 4)}" height="${r1(s * 0.9)}" rx="${r1(s * 0.45)}" fill="${tint}"/>`;
    for (let p = 0; p < 5; p++) {
      puffs += `<circle cx="${r1(cx - s * 1.6 + p * s * 0.8)}" cy="${r1(cy + s * 0.2 - between(rng, 0.1, 0.7) * s)}" r="${r1(s * between(rng, 0.45, 0.8))}" fill="${tint}"/>`;
    }
    // Opacity sits on the group, not on the puffs. Set on each puff, it would show their overlaps
    // as denser patches.
    c.body.push(`<g opacity="${r1(between(rng, 0.75, 1))}">${puffs}</g>`);
  }
  let d = '';
  for (let i = 0; i < intBetween(rng, 10, 22); i++) {
    d += sparkle(rng() * c.w, rng() * c.h, between(rng, 0.015, 0.05) * m);
  }
  c.body.push(`<path d="${d}" fill="#ffffff" opacity="0.9"/>`);
}

/** A repeating tile: checks, dots, chevrons, stripes or triangles. */
function tiledPattern(c: Canvas, rng: Rng): void {
  const hue = rng() * 360;
  const a = hsl(hue, 70, 55);
  const b = hsl(hue + between(rng, 120, 200), 70, 75);
  const fg = hsl(hue + between(rng, 30, 90), 80, 35);
  // The tile side is a whole number taken from the shorter side, so the motif keeps its proportion
  // to the picture at different sizes.
  const size = Math.round(between(rng, 0.08, 0.2) * Math.min(c.w, c.h));
  const pid = id(c, 'pt');
  const s = size;
  const h = s / 2;
  const kind = pick(rng, ['checks', 'dots', 'chevrons', 'stripes', 'triangles', 'scales']);
  let tile = `<rect width="${s}" height="${s}" fill="${a}"/>`;
  if (kind === 'checks') {
    tile += `<rect width="${h}" height="${h}" fill="${b}"/><rect x="${h}" y="${h}" width="${h}" height="${h}" fill="${b}"/>`;
  } else if (kind === 'dots') {
    // A tile clips whatever crosses its border, so the small dot is drawn at all four corners.
    // Each tile shows a quarter, and four neighbouring tiles complete the dot.
    tile += `<circle cx="${h}" cy="${h}" r="${r1(s * 0.28)}" fill="${b}"/><circle cx="0" cy="0" r="${r1(s * 0.12)}" fill="${fg}"/>`;
    tile += `<circle cx="${s}" cy="0" r="${r1(s * 0.12)}" fill="${fg}"/><circle cx="0" cy="${s}" r="${r1(s * 0.12)}" fill="${fg}"/><circle cx="${s}" cy="${s}" r="${r1(s * 0.12)}" fill="${fg}"/>`;
  } else if (kind === 'chevrons') {
    tile += `<path d="M0 ${h} L${h} 0 L${s} ${h} L${s} ${s} L${h} ${h} L0 ${s}Z" fill="${b}"/>`;
  } else if (kind === 'stripes') {
    // The corner triangle continues the diagonal band of the neighbouring tile, so the stripes run
    // on across tile borders.
    tile += `<path d="M0 ${s} L${s} 0 L${s} ${h} L${h} ${s}Z M0 ${h} L${h} 0 L0 0Z" fill="${b}"/>`;
  } else if (kind === 'triangles') {
    tile += `<path d="M0 ${s} L${h} 0 L${s} ${s}Z" fill="${b}"/><path d="M${h * 0.5} ${s} L${h} ${h} L${h * 1.5} ${s}Z" fill="${fg}"/>`;
  } else {
    // Handles the remaining kind, scales. The side circles are painted over the lower one, and
    // their cut halves meet those of the neighbouring tiles.
    tile += `<circle cx="${h}" cy="${s}" r="${h}" fill="${b}" stroke="${fg}" stroke-width="${r1(s * 0.04)}"/>`;
    tile += `<circle cx="0" cy="${h}" r="${h}" fill="${b}" stroke="${fg}" stroke-width="${r1(s * 0.04)}"/>`;
    tile += `<circle cx="${s}" cy="${h}" r="${h}" fill="${b}" stroke="${fg}" stroke-width="${r1(s * 0.04)}"/>`;
  }
  // Zero is listed twice, so an unrotated pattern comes up in two of five draws. With
  // userSpaceOnUse the tile size counts in canvas units instead of fractions of the filled box.
  c.defs.push(
    `<pattern id="${pid}" width="${s}" height="${s}" patternUnits="userSpaceOnUse" patternTransform="rotate(${r1(pick(rng, [0, 0, 15, 30, 45]))})">${tile}</pattern>`,
  );
  background(c, `url(#${pid})`);
  // A faint light-to-dark wash over the pattern keeps the flat repeat from looking uniform.
  c.body.push(`<rect width="${c.w}" height="${c.h}" fill="${linear(c, ['#ffffff', '#000000'], 0.4, 1)}" opacity="0.18"/>`);
}

/** Stacked smooth waves from light to deep. */
function waves(c: Canvas, rng: Rng): void {
  const hue = rng() * 360;
  const spread = between(rng, 40, 120);
  background(c, linear(c, [hsl(hue, 70, 85), hsl(hue + spread / 2, 70, 70)]));
  const layers = intBetween(rng, 5, 9);
  for (let l = 0; l < layers; l++) {
    const base = c.h * (0.2 + (l / layers) * 0.75);
    const amp = c.h * between(rng, 0.02, 0.06);
    const freq = between(rng, 0.8, 2.2);
    const phase = rng() * Math.PI * 2;
    let d = `M0 ${r1(c.h)}`;
    // The curve is made of 24 straight pieces. At the highest frequency, 2.2 waves across the
    // width, that still leaves about 11 points per wave.
    const steps = 24;
    for (let s = 0; s <= steps; s++) {
      const x = (s / steps) * c.w;
      d += ` L${r1(x)} ${r1(base + Math.sin((s / steps) * Math.PI * 2 * freq + phase) * amp)}`;
    }
    d += ` L${r1(c.w)} ${r1(c.h)}Z`;
    // Runs from 0 for the back wave to 1 for the front one, so the top colour's lightness falls
    // from 65 to 25 and the bottom one's from 45 to 15.
    const f = l / Math.max(1, layers - 1);
    const top = hsl(hue + spread * f, 75, 65 - 40 * f);
    const bottom = hsl(hue + spread * f + 20, 80, 45 - 30 * f);
    c.body.push(`<path d="${d}" fill="${linear(c, [top, bottom])}"/>`);
  }
}

/** Concentric rings around two off-centre points. */
function ripples(c: Canvas, rng: Rng): void {
  const hue = rng() * 360;
  const m = Math.max(c.w, c.h);
  background(c, hsl(hue, 60, 15));
  for (let pass = 0; pass < 2; pass++) {
    const cx = rng() * c.w;
    const cy = rng() * c.h;
    const rings = intBetween(rng, 10, 18);
    const step = (m * 1.2) / rings;
    const shift = between(rng, 30, 90);
    // Counts down so that the largest ring is painted first; the other way round, bigger discs
    // would cover the smaller ones. The second pass is translucent, which lets the first set show
    // through.
    for (let i = rings; i > 0; i--) {
      // The remainder alternates the lightness: odd rings get 50, even ones 25.
      const col = hsl(hue + (pass ? shift : 0) + i * between(rng, 4, 10), 75, 25 + (i % 2) * 25);
      c.body.push(`<circle cx="${r1(cx)}" cy="${r1(cy)}" r="${r1(i * step)}" fill="${col}" opacity="${pass ? 0.45 : 1}"/>`);
    }
  }
}

/** Bold flat shapes and squiggles on a bright field. */
function memphis(c: Canvas, rng: Rng): void {
  const hue = rng() * 360;
  background(c, hsl(hue, 75, 60));
  const m = Math.min(c.w, c.h);
  const palette = [hsl(hue + 180, 85, 55), hsl(hue + 60, 90, 65), hsl(hue + 120, 70, 40), '#ffffff', '#1d1d2b'];
  const count = intBetween(rng, 18, 30);
  for (let i = 0; i < count; i++) {
    const x = rng() * c.w;
    const y = rng() * c.h;
    const s = between(rng, 0.05, 0.16) * m;
    const col = pick(rng, palette);
    // Drawn for the circle kinds as well, though they do not use it. Each shape therefore takes
    // the same number of draws whatever its kind.
    const rot = r1(rng() * 360);
    const kind = intBetween(rng, 0, 4);
    if (kind === 0) {
      c.body.push(`<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(s / 2)}" fill="${col}"/>`);
    } else if (kind === 1) {
      c.body.push(`<rect x="${r1(x)}" y="${r1(y)}" width="${r1(s)}" height="${r1(s * 0.5)}" fill="${col}" transform="rotate(${rot} ${r1(x)} ${r1(y)})"/>`);
    } else if (kind === 2) {
      c.body.push(`<path d="M${r1(x)} ${r1(y - s / 2)} L${r1(x + s / 2)} ${r1(y + s / 2)} L${r1(x - s / 2)} ${r1(y + s / 2)}Z" fill="${col}" transform="rotate(${rot} ${r1(x)} ${r1(y)})"/>`);
    } else if (kind === 3) {
      let d = `M${r1(x)} ${r1(y)}`;
      // Six steps of 0.3 s, going up on odd z and down on even z, make a zigzag 1.8 s long.
      for (let z = 1; z <= 6; z++) d += ` L${r1(x + z * s * 0.3)} ${r1(y + (z % 2 ? -s * 0.25 : s * 0.25))}`;
      c.body.push(`<path d="${d}" fill="none" stroke="${col}" stroke-width="${r1(m * 0.012)}" stroke-linecap="round" stroke-linejoin="round" transform="rotate(${rot} ${r1(x)} ${r1(y)})"/>`);
    } else {
      c.body.push(`<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(s / 2)}" fill="none" stroke="${col}" stroke-width="${r1(m * 0.014)}"/>`);
    }
  }
  const dots = intBetween(rng, 4, 7);
  const ox = rng() * c.w * 0.7;
  const oy = rng() * c.h * 0.8;
  const gap = m * 0.035;
  for (let i = 0; i < dots; i++) {
    for (let j = 0; j < dots; j++) {
      c.body.push(`<circle cx="${r1(ox + i * gap)}" cy="${r1(oy + j * gap)}" r="${r1(m * 0.006)}" fill="#1d1d2b"/>`);
    }
  }
}

/** Starry night with a crescent moon over a lit skyline. */
function nightCity(c: Canvas, rng: Rng): void {
  const hue = between(rng, 200, 290);
  background(c, linear(c, [hsl(hue, 70, 6), hsl(hue + 15, 60, 18), hsl(hue + 40, 55, 32)]));
  stars(c, rng, intBetween(rng, 80, 160), c.h * 0.7);
  const m = Math.min(c.w, c.h);
  const mr = between(rng, 0.08, 0.14) * m;
  const mx = between(rng, 0.2, 0.8) * c.w;
  const my = between(rng, 0.1, 0.3) * c.h;
  // The mask cuts the crescent: white keeps the moon, and the black circle, shifted right and
  // slightly up, hides that part. The glow is drawn without the mask and stays round.
  const mid = id(c, 'mk');
  c.defs.push(
    `<mask id="${mid}"><rect width="${c.w}" height="${c.h}" fill="#fff"/>` +
      `<circle cx="${r1(mx + mr * 0.45)}" cy="${r1(my - mr * 0.2)}" r="${r1(mr * 0.9)}" fill="#000"/></mask>`,
  );
  c.body.push(`<circle cx="${r1(mx)}" cy="${r1(my)}" r="${r1(mr * 3)}" fill="${radial(c, '#fff6d8', '#fff6d8', 0.25)}"/>`);
  c.body.push(`<circle cx="${r1(mx)}" cy="${r1(my)}" r="${r1(mr)}" fill="#fff3c8" mask="url(#${mid})"/>`);
  // Layer 0 is the taller, lighter back row. Layer 1 is lower and darker, stands in front, and has
  // the lit windows.
  for (let layer = 0; layer < 2; layer++) {
    let x = -rng() * c.w * 0.05;
    const shade = hsl(hue, 40, layer ? 5 : 12);
    // Buildings are laid side by side until they pass the right edge. Each is at least 0.06 of the
    // width, so the loop ends.
    while (x < c.w) {
      const bw = between(rng, 0.06, 0.16) * c.w;
      const bh = between(rng, layer ? 0.12 : 0.2, layer ? 0.3 : 0.45) * c.h;
      const top = c.h - bh;
      // The extra unit of width overlaps the next building and hides the seam that rounding could
      // leave between them.
      c.body.push(`<rect x="${r1(x)}" y="${r1(top)}" width="${r1(bw + 1)}" height="${r1(bh)}" fill="${shade}"/>`);
      if (layer) {
        const win = bw / 5;
        for (let wy = top + win; wy < c.h - win; wy += win * 1.6) {
          // Window columns start at 0.6, 2.0 and 3.4 window units; the next, 4.8, is past the
          // limit of 4. That gives three columns, and about a third of the slots are lit.
          for (let wx = x + win * 0.6; wx < x + bw - win; wx += win * 1.4) {
            if (rng() < 0.35) {
              c.body.push(`<rect x="${r1(wx)}" y="${r1(wy)}" width="${r1(win * 0.7)}" height="${r1(win * 0.8)}" fill="${hsl(45, 100, between(rng, 60, 80))}"/>`);
            }
          }
        }
      }
      x += bw;
    }
  }
}

/**
 * Maps each look to its drawing function. The Look type comes from these keys, and drawPicture
 * puts the key into the seed, so renaming a key also changes its pictures.
 */
export const LOOKS = {
  aurora,
  sunset,
  lowPoly,
  fruit,
  dreamSky,
  tiledPattern,
  waves,
  ripples,
  memphis,
  nightCity,
} as const;

export type Look = keyof typeof LOOKS;

/** The SVG text of one picture of the given look. */
export function drawPicture(look: Look, seed: string, width: number, height: number): string {
  const c = canvas(width, height);
  // With the look in the seed, one name drawn in two looks gets two different sequences. Width and
  // height stay out of it, so a scaled-down run starts from the same random sequence.
  LOOKS[look](c, seededRng(`${look}:${seed}`));
  return svgText(c);
}

/** The splash background: a deep blue glow with waves along the foot. */
export function drawSplashBackground(width: number, height: number): string {
  const c = canvas(width, height);
  // A fixed seed, used for the stars alone; the waves below follow from their index.
  const rng = seededRng('splash');
  background(c, linear(c, ['#0b1a4a', '#1d3fa8', '#5b2ca0'], 0.35, 1));
  const m = Math.max(width, height);
  c.body.push(`<circle cx="${r1(width * 0.5)}" cy="${r1(height * 0.4)}" r="${r1(m * 0.45)}" fill="${radial(c, '#7fb0ff', '#3976f6', 0.55)}"/>`);
  c.body.push(`<circle cx="${r1(width * 0.1)}" cy="${r1(height * 0.1)}" r="${r1(m * 0.3)}" fill="${radial(c, '#e07bff', '#e07bff', 0.35)}"/>`);
  stars(c, rng, 120, height * 0.8);
  for (let l = 0; l < 4; l++) {
    const base = height * (0.8 + l * 0.05);
    let d = `M0 ${r1(height)}`;
    for (let s = 0; s <= 30; s++) {
      // Wave l makes (2 + l) / 2 full swings across the width, from 1 to 2.5, and starts l radians
      // along, so the crests do not line up.
      d += ` L${r1((s / 30) * width)} ${r1(base + Math.sin((s / 30) * Math.PI * (2 + l) + l) * height * 0.02)}`;
    }
    d += ` L${r1(width)} ${r1(height)}Z`;
    c.body.push(`<path d="${d}" fill="${hsl(225 + l * 12, 70, 45 - l * 9)}" opacity="0.85"/>`);
  }
  return svgText(c);
}

/** The splash logo: a gradient square with a monogram. */
export function drawLogo(size: number): string {
  const c = canvas(size, size);
  background(c, linear(c, ['#3976f6', '#a23cf0', '#fb6bca'], 1, 1));
  c.body.push(`<circle cx="${r1(size * 0.3)}" cy="${r1(size * 0.25)}" r="${r1(size * 0.6)}" fill="${radial(c, '#ffffff', '#ffffff', 0.3)}"/>`);
  c.body.push(`<path d="${sparkle(size * 0.74, size * 0.27, size * 0.09)}" fill="#ffffff" opacity="0.9"/>`);
  // The y value sets the baseline, so the letter stands above 0.68 of the height. Its exact shape
  // depends on which of the listed fonts the rendering machine has.
  c.body.push(
    `<text x="${r1(size * 0.5)}" y="${r1(size * 0.68)}" font-family="DejaVu Sans, Liberation Sans, sans-serif" ` +
      `font-weight="bold" font-size="${r1(size * 0.5)}" text-anchor="middle" fill="#ffffff">B</text>`,
  );
  return svgText(c);
}

/** The drawer header: layered waves under a soft glow. */
export function drawDrawerHeader(width: number, height: number): string {
  const c = canvas(width, height);
  background(c, linear(c, ['#3976f6', '#7a3cf0', '#fb6bca'], 1, 0.6));
  c.body.push(`<circle cx="${r1(width * 0.8)}" cy="${r1(height * 0.25)}" r="${r1(height * 0.6)}" fill="${radial(c, '#ffffff', '#ffffff', 0.35)}"/>`);
  for (let l = 0; l < 4; l++) {
    const base = height * (0.55 + l * 0.12);
    let d = `M0 ${r1(height)}`;
    for (let s = 0; s <= 30; s++) {
      d += ` L${r1((s / 30) * width)} ${r1(base + Math.sin((s / 30) * Math.PI * (1.5 + l * 0.5) + l * 1.3) * height * 0.06)}`;
    }
    d += ` L${r1(width)} ${r1(height)}Z`;
    // Rounding to one decimal turns 0.12, 0.18, 0.24 and 0.30 into 0.1, 0.2, 0.2 and 0.3. The
    // white layers overlap, so the header grows lighter towards the foot.
    c.body.push(`<path d="${d}" fill="#ffffff" opacity="${r1(0.12 + l * 0.06)}"/>`);
  }
  return svgText(c);
}
