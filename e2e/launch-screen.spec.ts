import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function pixels(png: Buffer): Promise<{ data: Buffer; width: number; height: number }> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Pixels that differ between two screenshots, outside `skip`. */
async function differingPixels(a: Buffer, b: Buffer, skip: Box): Promise<number> {
  const [pa, pb] = await Promise.all([pixels(a), pixels(b)]);
  expect([pa.width, pa.height]).toEqual([pb.width, pb.height]);
  let count = 0;
  for (let y = 0; y < pa.height; y++) {
    for (let x = 0; x < pa.width; x++) {
      if (x >= skip.x && x < skip.x + skip.width && y >= skip.y && y < skip.y + skip.height) continue;
      const i = (y * pa.width + x) * 3;
      if (pa.data[i] !== pb.data[i] || pa.data[i + 1] !== pb.data[i + 1] || pa.data[i + 2] !== pb.data[i + 2]) count++;
    }
  }
  return count;
}

async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const launch = document.getElementById('launch');
    const logo = launch?.querySelector('img');
    if (!launch || !logo?.complete || logo.naturalWidth === 0) return false;
    const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(launch).backgroundImage)?.[1];
    if (!url) return false;
    const picture = new Image();
    picture.src = url;
    await picture.decode();
    return true;
  });
}

test('the launch screen is painted before any script runs, and the splash screen replaces it unchanged', async ({ page }) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/assets/*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await picturesLoaded(page);
  // Nothing of the app has run yet.
  expect(await page.evaluate(() => document.querySelector('[data-testid="splash"]'))).toBeNull();
  const before = await page.screenshot({ scale: 'css', animations: 'disabled' });

  release();
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('#launch')).toHaveCount(0);
  await expect.poll(() => splash.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const indicator = await page.getByTestId('splash-indicator').boundingBox();
  expect(indicator).not.toBeNull();
  const after = await page.screenshot({ scale: 'css', animations: 'disabled' });

  // The indicator is the only thing the splash screen adds.
  const around = { x: Math.floor(indicator!.x) - 2, y: Math.floor(indicator!.y) - 2, width: Math.ceil(indicator!.width) + 4, height: Math.ceil(indicator!.height) + 4 };
  expect(await differingPixels(before, after, around)).toBe(0);
});
