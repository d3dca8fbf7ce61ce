/*
 * Runs the real cut in a browser, both directly and through the worker, on a picture drawn here.
 * Its four solid quadrants let the expected colour of a source pixel follow from its position
 * alone. Each cut is decoded again and compared pixel by pixel, which works because PNG is
 * lossless.
 */
import { describe, expect, it } from 'vitest';
import { initialCrop, pixelRectOf } from './cropGeometry';
import { cropToPng, type CropRect } from './cropPng';
import { cropOnWorker } from './runCrop';

type Rgb = readonly [number, number, number];
const QUADRANTS: readonly Rgb[] = [
  [255, 0, 0], // top left
  [0, 255, 0], // top right
  [0, 0, 255], // bottom left
  [255, 255, 255], // bottom right
];

/** A PNG of `w`×`h` in four solid quadrants. */
async function quadrantPicture(w: number, h: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d')!;
  QUADRANTS.forEach(([r, g, b], i) => {
    ctx.fillStyle = `rgb(${r}, ${g}, ${b})`;
    // `i % 2` is the column and the halved index the row, so 2 lands at the bottom left. Even
    // sides keep the borders on whole pixels, with no blended colours.
    ctx.fillRect((i % 2) * (w / 2), Math.floor(i / 2) * (h / 2), w / 2, h / 2);
  });
  return canvas.convertToBlob({ type: 'image/png' });
}

function expectedAt(x: number, y: number, w: number, h: number): Rgb {
  // The middle belongs to the right and lower quadrants: in 400×300, pixel (200, 149) gives 1 + 0,
  // top right.
  return QUADRANTS[(x < w / 2 ? 0 : 1) + (y < h / 2 ? 0 : 2)]!;
}

async function pixelsOf(png: Uint8Array): Promise<ImageData> {
  expect([...png.slice(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
  // Colour conversion is off so that decoding cannot shift the values being compared.
  const bitmap = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }), { colorSpaceConversion: 'none', premultiplyAlpha: 'none' });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
}

/** Every pixel of the cut equals the source pixel under `rect`. */
async function assertExactCut(png: Uint8Array, rect: CropRect, w: number, h: number): Promise<void> {
  const data = await pixelsOf(png);
  expect([data.width, data.height]).toEqual([rect.width, rect.height]);
  let wrong = 0;
  for (let y = 0; y < data.height; y++) {
    for (let x = 0; x < data.width; x++) {
      const [r, g, b] = expectedAt(rect.x + x, rect.y + y, w, h);
      // Four bytes per pixel, row after row: in a cut 169 wide, pixel (2, 1) starts at (169 + 2) *
      // 4 = 684.
      const i = (y * data.width + x) * 4;
      if (data.data[i] !== r || data.data[i + 1] !== g || data.data[i + 2] !== b || data.data[i + 3] !== 255) wrong++;
    }
  }
  expect(wrong).toBe(0);
}

describe('cropping to PNG', () => {
  const W = 400;
  const H = 300;

  it('cuts exactly the chosen pixels of the screen-aspect rectangle (360 x 640), on the worker', async () => {
    const source = await quadrantPicture(W, H);
    const rect = pixelRectOf(initialCrop(W, H, 360 / 640), W, H);
    expect(rect.width / rect.height).toBeCloseTo(0.5625, 2);
    // Moved off centre so that all four quadrants are in it at unequal shares.
    const moved = { ...rect, x: rect.x - 30 };
    // The rectangle is 169 wide and moves from x 116 to 86, so 114 columns lie left of the middle
    // at 200 and 55 right of it.
    await assertExactCut(await cropOnWorker(source, moved), moved, W, H);
  });

  it('cuts a rectangle at the picture edge', async () => {
    const source = await quadrantPicture(W, H);
    // Ends exactly at the right and bottom edges: 346 + 54 = 400 and 204 + 96 = 300.
    const rect = { x: W - 54, y: H - 96, width: 54, height: 96 };
    const png = await cropToPng(source, rect);
    expect(png.length).toBeGreaterThan(8);
    await assertExactCut(png, rect, W, H);
  });

  it('rejects bytes that are not a picture, on the worker too', async () => {
    const junk = new Blob([Uint8Array.of(1, 2, 3)]);
    await expect(cropToPng(junk, { x: 0, y: 0, width: 1, height: 1 })).rejects.toBeInstanceOf(DOMException);
    // The worker path rejects with its own error, so it is told by name and not by the
    // DOMException class.
    await expect(cropOnWorker(junk, { x: 0, y: 0, width: 1, height: 1 })).rejects.toMatchObject({ name: 'CropError' });
  });
});
