/*
 * Checks how the app copes with code it loads late: that such code arrives unprompted after the
 * home page shows and then works offline, and that a failed load ends in an error panel which a
 * retry clears. The first test compares resource timings with a timestamp that an init script
 * leaves on `window`, then cuts the network and opens a seen and an unseen gallery. The tests
 * generated from the table at the end each refuse one built file and lift the refusal before
 * retrying. One file name is read from the build manifest while the module loads, so a build has
 * to exist before any test here can start.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { BUILT_IN_GALLERIES, galleryRouteFor } from '../src/config/galleries';
import { DEV_PORTS, settings } from '../src/config/settings';
import { pushRoute } from './support';

const storage = `http://127.0.0.1:${DEV_PORTS.storage}`;
const crashSink = 'http://127.0.0.1:8789';
const HOME = '/dashboard_1622192109_b69da91b7d';

/**
 * Runs while the module loads, so a folder that is no longer in the configuration stops the whole
 * file with a clear message.
 */
function galleryRoute(folder: string): string {
  const spec = BUILT_IN_GALLERIES.find((g) => g.folder === folder);
  if (!spec) throw new Error(`no gallery of ${folder}`);
  return galleryRouteFor(spec, settings.galleryPageType);
}
const SEEN = galleryRoute('Brisel/Trending 04');
const UNSEEN = galleryRoute('Brisel/BEAUTIFUL WALLPAPER');

const pages = (page: Page) => page.locator('[data-route-kind="page"]');
const tiles = (page: Page) => page.getByTestId('gallery-grid').getByRole('listitem');

/** The built file of a source module. */
function builtFile(source: string): string {
  // The path is relative to the working directory, so the tests have to be started from the
  // project root.
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>;
  const entry = manifest[source];
  if (!entry) throw new Error(`${source} is not in the build`);
  // Manifest entries have no leading slash, while `fetched` reports URL paths that do:
  // `assets/x.js` becomes `/assets/x.js`.
  return `/${entry.file}`;
}

/** The code that only pages after the home page need. */
const LATER_CODE = [
  /^\/assets\/PictureDetail-.*\.js$/,
  /^\/assets\/PictureDetail-.*\.css$/,
  /^\/assets\/CropScreen-.*\.js$/,
  /^\/assets\/crop\.worker-/,
  new RegExp(`^${builtFile('node_modules/@capacitor/network/dist/esm/web.js')}$`),
];

/** Each resource the page fetched, with the moment its fetch started. */
async function fetched(page: Page): Promise<{ path: string; start: number }[]> {
  // `startTime` and `performance.now()` count from the same origin, the start of the page load, so
  // these values can be compared with `__homeShownAt`.
  return page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })));
}

/** Notes when the home page first shows (as `window.__homeShownAt`). */
async function watchHome(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so the observer is in place before anything is
  // drawn. It has to be added before `goto`.
  await page.addInitScript(() => {
    new MutationObserver((_changes, observer) => {
      if (document.querySelector('[aria-label="Dashboard page"]') === null) return;
      Object.assign(window, { __homeShownAt: performance.now() });
      // Only the first sighting counts. Coming back to the home page later must not move the mark.
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true });
  });
}

async function homeShown(page: Page): Promise<void> {
  await page.goto('/');
  // The long timeout leaves room for the splash screen, which comes before the home page.
  await expect(pages(page).last()).toHaveAttribute('data-route-name', HOME, { timeout: 15_000 });
}

test.beforeEach(async ({ request }) => {
  await request.post(`${storage}/__control/reset`);
});

test('the viewer, the crop screen and its worker, and the connectivity code arrive after the home page shows; offline, a seen gallery opens, crops, and an unseen one says "Network error"', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await watchHome(page);
  await homeShown(page);
  // A gallery seen once: its pictures are in the app's picture cache.
  await pushRoute(page, SEEN);
  await expect(tiles(page).first()).toBeVisible();
  // `complete` is also true for an image that failed to load; a natural width above 0 shows that
  // it was decoded.
  await expect.poll(() => tiles(page).first().locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await page.goBack();
  await expect(pages(page)).toHaveCount(1);

  // Returns the patterns no fetched path matches yet, as strings, so a failed poll names the files
  // that did not arrive.
  const missing = async () => {
    const paths = (await fetched(page)).map((r) => r.path);
    return LATER_CODE.filter((p) => !paths.some((path) => p.test(path))).map(String);
  };
  // No picture has been opened so far, so the app must have fetched all of this by itself.
  await expect.poll(missing, { timeout: 10_000 }).toEqual([]);
  const shownAt = await page.evaluate(() => (window as unknown as { __homeShownAt: number }).__homeShownAt);
  for (const { path, start } of await fetched(page)) {
    if (LATER_CODE.some((p) => p.test(path))) expect(start, path).toBeGreaterThan(shownAt);
  }

  // Neither the browser's memory nor its HTTP cache may serve anything now.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await context.setOffline(true);

  // The route goes through the app's own navigator. A page load would need the network.
  await pushRoute(page, SEEN);
  await expect(tiles(page).first()).toBeVisible();
  await tiles(page).first().getByRole('button').click();
  const viewer = page.getByTestId('picture-viewer');
  await expect(viewer).toBeVisible();
  await expect.poll(() => page.locator('.swiper-slide-active img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  await page.getByRole('button', { name: /SET AS WALLPAPER/ }).click();
  await expect(page.getByTestId('crop-screen')).toBeVisible();
  await expect(page.locator('.ReactCrop__crop-selection')).toBeVisible();
  // Two rounds show that the crop screen and its worker can be used again offline. Only the first
  // round reopens the crop screen, so the loop ends in the viewer.
  for (let crop = 0; crop < 2; crop++) {
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    // The cut is done: the location is asked for. (A browser cannot set wallpapers; the failure snack follows.)
    const dialog = page.getByRole('dialog').filter({ hasText: 'Set wallpaper' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Home screen' }).click();
    await expect(page.getByTestId('snack-bar').filter({ hasText: 'Wallpaper could not be applied' })).toBeVisible();
    if (crop === 0) await page.getByRole('button', { name: /SET AS WALLPAPER/ }).click();
  }
  // One step back leaves the viewer, the next the gallery, and the home page is left alone.
  await page.goBack();
  await page.goBack();
  await expect(pages(page)).toHaveCount(1);

  await pushRoute(page, UNSEEN);
  await expect(page.getByRole('alertdialog', { name: 'Network error' })).toBeVisible({ timeout: 15_000 });
  expect(errors).toEqual([]);
});

for (const { name, blocked, open, panelIn } of [
  {
    name: "the viewer's styles",
    blocked: /\/assets\/PictureDetail-.*\.css$/,
    open: async (page: Page) => tiles(page).first().getByRole('button').click(),
    panelIn: (page: Page) => pages(page).last(),
  },
  {
    name: "the crop screen's code",
    blocked: /\/assets\/CropScreen-.*\.js$/,
    open: async (page: Page) => {
      await tiles(page).first().getByRole('button').click();
      await page.getByRole('button', { name: /SET AS WALLPAPER/ }).click();
    },
    panelIn: (page: Page) => page.getByTestId('crop-screen'),
  },
]) {
  test(`when ${name} cannot be fetched, an error panel shows in its place and the crash client hears of it; a retry once it can shows it`, async ({
    page,
    request,
  }) => {
    // The check below accepts either chunk name, so a report left over from the other test would
    // satisfy it.
    await request.post(`${crashSink}/__control/reset`);
    // Every error report passes the client's sampling.
    await page.addInitScript(() => {
      Math.random = () => 0;
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // The route handler reads this flag on each request, so changing it later lets the same file
    // through without touching the route.
    let refuse = true;
    // Registered before the page loads, so an early fetch in the background is refused as well as
    // the one made on opening.
    await page.route(blocked, (route) => (refuse ? route.abort('internetdisconnected') : route.continue()));
    await homeShown(page);
    await pushRoute(page, SEEN);
    await expect(tiles(page).first()).toBeVisible();

    await open(page);
    const panel = panelIn(page).getByRole('alertdialog', { name: 'Error' });
    await expect(panel).toBeVisible();
    await expect(panel).toContainText('This page could not be loaded.');
    await expect
      .poll(async () => JSON.stringify(await (await request.get(`${crashSink}/__control/envelopes`)).json()), { timeout: 10_000 })
      .toMatch(/PictureDetail|CropScreen/);

    // This has to come before the click, or the retry would be refused too.
    refuse = false;
    await panel.getByRole('button', { name: 'Try again' }).click();
    await expect(panel).toHaveCount(0);
    if (name.includes('crop')) await expect(page.locator('.ReactCrop__crop-selection')).toBeVisible();
    else await expect(page.getByTestId('picture-viewer')).toBeVisible();
    // The failed load has to be caught and reported by the app, not surface as an uncaught error.
    expect(errors).toEqual([]);
  });
}
