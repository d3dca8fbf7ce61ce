/*
 * Checks the start of the app: what is painted before scripts run, when the code of each screen is
 * fetched, and what is shown when that code cannot be fetched. The tests steer start-up by
 * intercepting script requests, holding them back, aborting them or letting them through, so each
 * route has to be in place before the page is opened. Failures are also looked up in a local crash
 * sink, which is reset at the start of the tests that read it.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

/**
 * In CSS pixels, the unit of Playwright's bounding boxes.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Dropping the alpha channel leaves three bytes per pixel, row by row, which the index arithmetic
 * in differingPixels relies on.
 */
async function pixels(png: Buffer): Promise<{ data: Buffer; width: number; height: number }> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Pixels that differ between two screenshots, outside `skip`. */
async function differingPixels(a: Buffer, b: Buffer, skip: Box): Promise<number> {
  const [pa, pb] = await Promise.all([pixels(a), pixels(b)]);
  // Sizes must agree first, as one index is used for both buffers and would point at different
  // places if the widths differed.
  expect([pa.width, pa.height]).toEqual([pb.width, pb.height]);
  let count = 0;
  for (let y = 0; y < pa.height; y++) {
    for (let x = 0; x < pa.width; x++) {
      // The right and bottom edges are exclusive: a box with x 10 and width 4 skips columns 10 to
      // 13.
      if (x >= skip.x && x < skip.x + skip.width && y >= skip.y && y < skip.y + skip.height) continue;
      // In an image 400 pixels wide, the pixel at x 5, y 2 starts at byte (2 × 400 + 5) × 3 =
      // 2415.
      const i = (y * pa.width + x) * 3;
      if (pa.data[i] !== pb.data[i] || pa.data[i + 1] !== pb.data[i + 1] || pa.data[i + 2] !== pb.data[i + 2]) count++;
    }
  }
  return count;
}

/**
 * Waits for both pictures of the launch screen. The logo is an img element and can be asked
 * directly. The background has no element, so its address is taken from the computed style and
 * loaded through a separate Image, whose decode() resolves once the picture is ready. Until then
 * the function returns false and is polled again.
 */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const launch = document.getElementById('launch');
    const logo = launch?.querySelector('img');
    if (!launch || !logo?.complete || logo.naturalWidth === 0) return false;
    // The quotes are optional in the pattern. A background of "none" does not match, so the wait
    // goes on.
    const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(launch).backgroundImage)?.[1];
    if (!url) return false;
    const picture = new Image();
    picture.src = url;
    await picture.decode();
    return true;
  });
}

test('the launch screen is painted before any script runs, and the splash screen replaces it unchanged', async ({ page }) => {
  // The empty function only satisfies the type checker; the Promise below runs its callback at
  // once, so release is the real resolver before anything can call it.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/assets/*.js', async (route) => {
    await held;
    await route.continue();
  });
  // Waiting for the load event would hang, because that event waits for the scripts held back
  // above.
  await page.goto('/', { waitUntil: 'commit' });
  await picturesLoaded(page);
  // Nothing of the app has run yet.
  expect(await page.evaluate(() => document.querySelector('[data-testid="splash"]'))).toBeNull();
  // With the css scale one image pixel equals one CSS pixel, so the indicator's bounding box can
  // be used directly as the area to skip.
  const before = await page.screenshot({ scale: 'css', animations: 'disabled' });

  release();
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('#launch')).toHaveCount(0);
  // A splash logo that is not painted yet would count as a difference, so the second screenshot
  // waits for it.
  await expect.poll(() => splash.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const indicator = await page.getByTestId('splash-indicator').boundingBox();
  expect(indicator).not.toBeNull();
  const after = await page.screenshot({ scale: 'css', animations: 'disabled' });

  // The indicator is the only thing the splash screen adds.
  const around = { x: Math.floor(indicator!.x) - 2, y: Math.floor(indicator!.y) - 2, width: Math.ceil(indicator!.width) + 4, height: Math.ceil(indicator!.height) + 4 };
  expect(await differingPixels(before, after, around)).toBe(0);
});

const crashSink = 'http://127.0.0.1:8789';
const pages = (page: Page) => page.locator('[data-route-kind="page"]');

async function dashboardShown(page: Page) {
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible({ timeout: 15_000 });
  return dashboard;
}

test('the home page screen is fetched while the splash shows, the others once the home page shows, each from its own chunk', async ({ page }) => {
  await page.goto('/');
  const dashboard = await dashboardShown(page);
  // When each screen's chunk was asked for, against the end of the splash delay.
  const asked = () =>
    page.evaluate(() => {
      // While the mark is missing the value is NaN, and every comparison with NaN is false. Chunks
      // then read as "after it", the dashboard does not match, and the poll continues.
      const splashEnd = performance.getEntriesByName('splash-delay-end')[0]?.startTime ?? Number.NaN;
      const when: Record<string, string> = {};
      for (const e of performance.getEntriesByType('resource')) {
        // Takes the screen's name from the part before the hyphen, so /assets/GalleryScreen-abc.js
        // gives GalleryScreen. Other resources give undefined and are left out.
        const chunk = /^\/assets\/(\w+Screen)-/.exec(new URL(e.name).pathname)?.[1];
        if (chunk) when[chunk] = e.startTime < splashEnd ? 'during the splash' : 'after it';
      }
      return when;
    });
  await expect
    .poll(asked)
    .toEqual({ DashboardScreen: 'during the splash', GalleryScreen: 'after it', WebViewScreen: 'after it', AboutScreen: 'after it', CropScreen: 'after it' });
  // The number of resources so far marks the boundary: whatever lies beyond it in the later list
  // was fetched while the pages were being opened.
  const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
  const before = fetched.length;

  await dashboard.getByRole('button', { name: 'Trending 01' }).click();
  await expect(pages(page).last().getByRole('region', { name: 'Gallery page' })).toBeVisible();
  await pages(page).last().getByRole('button', { name: 'Back' }).click();
  await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.locator('[data-drawer]').getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(pages(page).last().getByRole('region', { name: 'Web view page' })).toBeVisible();
  // The optional call does nothing when the hook is absent; the check for the About page then
  // fails.
  await page.evaluate(() => window.__openTestNotification?.({ additionalData: { path: 'tarvelov3://about' } }));
  await expect(pages(page).last().getByRole('region', { name: 'About page' })).toBeVisible();
  // No page had to wait for code of its own.
  const later = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
  expect(later.slice(before).filter((path) => /^\/assets\/(Dashboard|Gallery|WebView|About)Screen-/.test(path))).toEqual([]);
});

test('a page whose code cannot be fetched shows an error page; back leaves it, the crash client hears of it, a retry shows the page', async ({ page, request }) => {
  await request.post(`${crashSink}/__control/reset`);
  // Every error report passes the client's sampling.
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  let blocked = true;
  // The handler reads blocked on each request, so setting it to false later lets a retry through
  // without replacing the route.
  await page.route('**/assets/GalleryScreen-*.js', (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  await page.goto('/');
  const dashboard = await dashboardShown(page);

  await dashboard.getByRole('button', { name: 'Trending 01' }).click();
  const gallery = pages(page).last().getByRole('region', { name: 'Gallery page' });
  await expect(gallery.getByRole('alertdialog', { name: 'Error' })).toBeVisible();
  await expect(gallery.getByText(/This page could not be loaded/)).toBeVisible();
  // Reports are sent in the background, hence the poll. The whole answer is searched as text, so
  // the chunk's name may stand anywhere in the report.
  await expect
    .poll(async () => JSON.stringify(await (await request.get(`${crashSink}/__control/envelopes`)).json()), { timeout: 10_000 })
    .toMatch(/GalleryScreen/);

  await gallery.getByRole('button', { name: 'Back' }).click();
  await expect(pages(page)).toHaveCount(1);

  // The code is still blocked, so opening the page again has to show the error again. Only then is
  // the block lifted, which leaves the button as the cause of the recovery.
  await dashboard.getByRole('button', { name: 'Trending 01' }).click();
  const again = pages(page).last().getByRole('region', { name: 'Gallery page' });
  await expect(again.getByRole('alertdialog', { name: 'Error' })).toBeVisible();
  blocked = false;
  await again.getByRole('button', { name: 'Try again' }).click();
  await expect(again.getByTestId('gallery-grid')).toBeVisible({ timeout: 15_000 });
});

test('when the root view\'s code cannot be fetched the app says so and offers a reload, and the crash client hears of it', async ({ page, request }) => {
  await request.post(`${crashSink}/__control/reset`);
  await page.addInitScript(() => {
    // Fixes the random number at its lowest value so that the crash client's sampling does not
    // drop the report.
    Math.random = () => 0;
  });
  let blocked = true;
  await page.route('**/assets/App-*.js', (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  await page.goto('/');
  const error = page.getByRole('alertdialog', { name: 'Error' });
  await expect(error).toBeVisible({ timeout: 15_000 });
  await expect(error.getByText(/The app could not be loaded/)).toBeVisible();
  await expect
    .poll(async () => JSON.stringify(await (await request.get(`${crashSink}/__control/envelopes`)).json()), { timeout: 10_000 })
    .toMatch(/App-/);
  // The route stays in force when the page reloads, so the block has to be lifted before the
  // button is pressed.
  blocked = false;
  await error.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible({ timeout: 15_000 });
});
