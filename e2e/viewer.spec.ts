import { expect, test, type Page } from '@playwright/test';
import { BUILT_IN_GALLERIES, galleryRouteFor } from '../src/config/galleries';
import { DEV_PORTS, settings } from '../src/config/settings';
import { pushRoute } from './support';

const storage = `http://127.0.0.1:${DEV_PORTS.storage}`;
const HOME = '/dashboard_1622192109_b69da91b7d';
const FAILED = '😢 Wallpaper could not be applied.';

const spec = BUILT_IN_GALLERIES.find((g) => g.folder === 'Brisel/Trending 04');
if (!spec) throw new Error('no gallery of Brisel/Trending 04');
const GALLERY = galleryRouteFor(spec, settings.galleryPageType);

const pages = (page: Page) => page.locator('[data-route-kind="page"]');
const tiles = (page: Page) => page.getByTestId('gallery-grid').getByRole('listitem');
const viewer = (page: Page) => page.getByTestId('picture-viewer');
const title = (page: Page) => viewer(page).getByRole('heading', { level: 1 });
const activeImage = (page: Page) => page.locator('.swiper-slide-active img');

/** The names of the files in the app's temporary directory (origin private file system). */
async function temporaryFileNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await root.getDirectoryHandle('temporary');
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
}

/** The zoom scale of the picture on screen. */
async function activeScale(page: Page): Promise<number> {
  return activeImage(page).evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);
}

async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 450;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 340, y }] });
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 340 - i * 35, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two fingers moving towards each other over the picture. */
async function pinchIn(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 450;
  const points = (d: number) => [
    { x: 206 - d, y, id: 1 },
    { x: 206 + d, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(150) });
  for (let d = 140; d >= 40; d -= 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(d) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.beforeEach(async ({ request }) => {
  await request.post(`${storage}/__control/reset`);
});

test('viewer: open from a tile, swipe, zoom, set as wallpaper on every target, share', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript(() => {
    const shared: { name: string; type: string; size: number }[][] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        shared.push((data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })));
      },
    });
  });

  await page.goto('/');
  await expect(pages(page).last()).toHaveAttribute('data-route-name', HOME, { timeout: 15_000 });
  await pushRoute(page, GALLERY);
  await expect(tiles(page).first()).toBeVisible();
  const names = await Promise.all([1, 2].map((i) => page.locator(`[data-index="${i}"]`).getByRole('button').getAttribute('aria-label')));

  // The tapped tile's picture opens full screen, its name as the title.
  await page.locator('[data-index="1"]').click();
  await expect(viewer(page)).toBeVisible();
  await expect(title(page)).toHaveText(names[0]!);
  await expect(activeImage(page)).toHaveAttribute('data-hero-tag', '1');
  await expect.poll(() => activeImage(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  // A swipe shows the next picture and its name.
  await swipeLeft(page);
  await expect(title(page)).toHaveText(names[1]!);
  await expect(activeImage(page)).toHaveAttribute('data-hero-tag', '2');

  // The zoom button covers the screen and hides the overlay on black.
  await page.getByRole('button', { name: 'Zoom' }).click();
  await expect(viewer(page)).toHaveAttribute('data-overlay', 'false');
  await expect(page.getByRole('button', { name: 'Zoom' })).toHaveCount(0);
  await expect(page.getByTestId('viewer-body')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect.poll(() => activeScale(page)).toBeGreaterThan(1.05);
  // Pinching it out below its fitted size brings the overlay back.
  await pinchIn(page);
  await expect(viewer(page)).toHaveAttribute('data-overlay', 'true');
  await expect.poll(() => activeScale(page)).toBeCloseTo(1, 2);
  // A tap hides the overlay, a second one shows it again.
  await activeImage(page).click();
  await expect(viewer(page)).toHaveAttribute('data-overlay', 'false');
  await activeImage(page).click();
  await expect(viewer(page)).toHaveAttribute('data-overlay', 'true');

  // A browser cannot set wallpapers: each target ends in the failure text, with no file left behind.
  for (const target of ['Home screen', 'Lock screen', 'Both']) {
    await page.getByRole('button', { name: /SET AS WALLPAPER/ }).click();
    await expect(page.getByTestId('crop-screen')).toBeVisible();
    await expect(page.getByTestId('crop-screen').getByRole('heading', { level: 1 })).toHaveText(names[1]!);
    const selection = page.locator('.ReactCrop__crop-selection');
    await expect(selection).toBeVisible();
    const box = (await selection.boundingBox())!;
    expect(box.width / box.height).toBeCloseTo(412 / 915, 1);
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Set wallpaper' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: target }).click();
    const snack = page.getByTestId('snack-bar').filter({ hasText: FAILED });
    await expect(snack).toBeVisible();
    await expect.poll(() => temporaryFileNames(page)).toEqual([]);
    if (target === 'Both') {
      // Swiped down, the snack bar goes before its time is up.
      const bar = (await snack.boundingBox())!;
      await page.mouse.move(bar.x + 40, bar.y + bar.height / 2);
      await page.mouse.down();
      await page.mouse.move(bar.x + 40, bar.y + bar.height / 2 + 60, { steps: 5 });
      await page.mouse.up();
      await expect(snack).toHaveCount(0, { timeout: 2_000 });
    }
    await expect(snack).toHaveCount(0, { timeout: 8_000 });
    // Back in the viewer at the picture that was cropped.
    await expect(activeImage(page)).toHaveAttribute('data-hero-tag', '2');
    await expect(title(page)).toHaveText(names[1]!);
  }

  // Share: the "Sharing" dialog covers the viewer while one picture file goes to the share sheet.
  await page.getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
  await expect(page.getByRole('dialog').filter({ hasText: 'Sharing' })).toHaveCount(0);
  const [files] = await page.evaluate(() => (window as unknown as { __shared: { name: string; type: string; size: number }[][] }).__shared);
  expect(files).toHaveLength(1);
  expect(files![0]!.type).toMatch(/^image\//);
  expect(files![0]!.size).toBeGreaterThan(0);
  await expect(viewer(page)).toBeVisible();

  const afterShare = await temporaryFileNames(page);
  expect(afterShare).toHaveLength(1);

  // Cancel on the crop screen goes back to the viewer and writes nothing.
  await page.getByRole('button', { name: /SET AS WALLPAPER/ }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(viewer(page)).toBeVisible();
  expect(await temporaryFileNames(page)).toEqual(afterShare);

  // The system back on the crop screen closes the viewer itself.
  await page.getByRole('button', { name: /SET AS WALLPAPER/ }).click();
  await expect(page.getByTestId('crop-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('picture-detail')).toHaveCount(0);
  await expect(tiles(page).first()).toBeVisible();
  expect(errors).toEqual([]);
});
