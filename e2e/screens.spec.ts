/*
 * Checks how the screens are drawn, by reading rendered text, computed styles, element boxes and
 * screenshot pixels. Each test starts with `openHome` and reaches its screen through the
 * navigator, a click or a reload; all but the rate dialog test call `settled`, because fonts and
 * transitions still under way would change what is measured. The screenshots written under `SHOTS`
 * are not compared with stored pictures, so the assertions alone decide the result.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { BUILT_IN_GALLERIES, galleryRouteFor } from '../src/config/galleries';
import { DEV_PORTS, settings } from '../src/config/settings';
import { pushRoute, touchDrag } from './support';

// How the screens draw: labels as written, the app-bar shadow, glyph sizes, the drawer swipe, dialog padding.

const analytics = `http://127.0.0.1:${DEV_PORTS.analytics}`;
const storage = `http://127.0.0.1:${DEV_PORTS.storage}`;
const HOME = '/dashboard_1622192109_b69da91b7d';
const SHOTS = 'test-results/screens';
const HOUR = 3_600_000;

const trending = BUILT_IN_GALLERIES.find((g) => g.folder === 'Brisel/Trending 04');
// Fails the file at load time and also narrows the type, so the tests can use `trending.folder`
// without a check.
if (!trending) throw new Error('no gallery of Brisel/Trending 04');
const GALLERY = galleryRouteFor(trending, settings.galleryPageType);

const pages = (page: Page) => page.locator('[data-route-kind="page"]');

test.beforeEach(async ({ request }) => {
  await request.post(`${analytics}/__control/reset`);
  // The reset is repeated until the storage server answers with success. A refused connection
  // becomes `undefined`, counts as false and is tried again.
  await expect
    .poll(async () => (await request.post(`${storage}/__control/reset`).catch(() => undefined))?.ok() ?? false)
    .toBe(true);
});

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  // The count comes first because the attribute check below needs the locator to match exactly one
  // page.
  await expect(pages(page)).toHaveCount(1, { timeout: 15_000 });
  await expect(pages(page)).toHaveAttribute('data-route-name', HOME);
}

/** Waits until the fonts are in and no transition runs (endless ones aside), so a screenshot shows the settled screen. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length),
    )
    .toBe(0);
}

/** The rendered text of each button, text transforms applied. */
async function labels(scope: Locator): Promise<string[]> {
  // `innerText` reflects CSS text transforms, which `textContent` would not, so a label
  // upper-cased by a style is noticed. Buttons without visible text, such as icon-only ones, drop
  // out of the list.
  return scope.getByRole('button').evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).innerText.trim()).filter((t) => t !== ''));
}

/** The size of the glyph inside `control`. */
async function glyphSize(control: Locator): Promise<{ width: number; height: number }> {
  // `boundingBox` gives null for an element that is not visible, so the control has to be on
  // screen before this is called.
  const box = (await control.locator('svg').boundingBox())!;
  return { width: box.width, height: box.height };
}

test('About page: the app bar casts its shadow on the page; version line and button as written', async ({ page }) => {
  await openHome(page);
  await pushRoute(page, '/about');
  const about = page.getByRole('region', { name: 'About page' });
  await expect(about).toBeVisible();
  await settled(page);

  expect(await about.locator('[data-version-line]').innerText()).toBe('VERSION 2.70.12 / 1.0.3');
  expect(await labels(about.locator('[data-about-scroll]'))).toEqual(["DEVELOPER'S PAGE (AD)"]);

  const bar = (await about.locator('header').boundingBox())!;
  // With `scale: 'css'` one image pixel is one CSS pixel, so positions from `boundingBox` can
  // index the image whatever the device pixel ratio.
  const shot = await page.screenshot({ path: `${SHOTS}/about.png`, scale: 'css' });
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  const lightness = (x: number, y: number) => {
    // The raw data holds the rows one after another, `channels` bytes per pixel. In an image 412
    // wide with 4 channels, the point (300, 100) starts at (100 * 412 + 300) * 4 = 166000.
    const i = (Math.round(y) * info.width + Math.round(x)) * info.channels;
    // The sum of red, green and blue, from 0 for black to 765 for white; an alpha channel is
    // ignored.
    return data[i]! + data[i + 1]! + data[i + 2]!;
  };
  // The reference is taken 40 pixels below the bar, beyond the shadow. All samples share the
  // column x = 300, which has to stay free of text at these heights.
  const background = lightness(300, bar.y + bar.height + 40);
  // Just under the bar the page is darkened by the elevation shadow; a little further down it is plain.
  expect(background - lightness(300, bar.y + bar.height + 1)).toBeGreaterThan(60);
  // Exact equality: 20 pixels below the bar nothing of the shadow may be left.
  expect(lightness(300, bar.y + bar.height + 20)).toBe(background);
});

test('dashboard header: the drawer button glyph is as large as the share glyph', async ({ page }) => {
  await openHome(page);
  const header = page.locator('[data-dashboard-header]');
  await settled(page);
  const drawer = await glyphSize(header.getByRole('button', { name: 'Open navigation menu' }));
  expect(drawer).toEqual({ width: 34, height: 34 });
  expect(await glyphSize(header.getByRole('button', { name: 'Share' }))).toEqual(drawer);
  const box = (await header.boundingBox())!;
  // The 24 extra pixels show what lies directly under the header.
  await page.screenshot({ path: `${SHOTS}/dashboard-header.png`, clip: { x: 0, y: 0, width: box.width, height: box.height + 24 } });
});

test('error panel: "Try again" as written', async ({ page }) => {
  // The listing of this one folder is answered as empty, which leads to the "No pictures found"
  // panel. Other requests pass untouched.
  await page.route(
    (url) => url.pathname.endsWith('/o') && url.searchParams.get('prefix') === `${trending.folder}/`,
    (route) => route.fulfill({ json: { prefixes: [], items: [] }, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await openHome(page);
  await pushRoute(page, GALLERY);
  const panel = page.getByRole('alertdialog', { name: 'No pictures found' });
  await expect(panel).toBeVisible();
  await settled(page);
  expect(await labels(panel)).toEqual(['Try again']);
  await page.screenshot({ path: `${SHOTS}/error-panel.png` });
});

test('viewer and crop screen: "SET AS WALLPAPER" and "Crop and set as wallpaper" as written', async ({ page }) => {
  await openHome(page);
  await pushRoute(page, GALLERY);
  await page.locator('[data-index="1"]').click();
  const setAsWallpaper = page.getByRole('button', { name: 'SET AS WALLPAPER' });
  await expect(setAsWallpaper).toBeVisible();
  // A role name given as a string matches without regard to case, so only this comparison checks
  // the capitals.
  expect(await setAsWallpaper.innerText()).toBe('SET AS WALLPAPER');

  await setAsWallpaper.click();
  const crop = page.getByTestId('crop-screen');
  await expect(crop.locator('.ReactCrop__crop-selection')).toBeVisible();
  await settled(page);
  expect(await labels(crop)).toEqual(['Crop and set as wallpaper']);
  await page.screenshot({ path: `${SHOTS}/crop-screen.png` });
});

test('rate dialog: the answers as written, the message padded 24 on every side', async ({ page }) => {
  const T0 = Date.UTC(2026, 0, 10, 9);
  // The clock has to be installed before the first load, so that the conditions written then carry
  // the faked time.
  await page.clock.install({ time: T0 });
  await openHome(page);
  // The first start only writes the conditions; a day later the dialog is due.
  await page.waitForTimeout(1000);
  // 25 hours puts the second start safely past a full day. The reload that follows keeps what the
  // first start stored.
  await page.clock.setSystemTime(T0 + 25 * HOUR);
  await page.reload();
  const dialog = page.getByRole('alertdialog', { name: 'Rate app' });
  await expect(dialog).toBeVisible({ timeout: 15_000 });

  expect(await labels(dialog)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  const padding = await dialog.locator('.MuiDialogContent-root').evaluate((el) => {
    const style = getComputedStyle(el);
    return [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft];
  });
  expect(padding).toEqual(['24px', '24px', '24px', '24px']);
  await page.screenshot({ path: `${SHOTS}/rate-dialog.png` });
});

test('drawer: a touch swipe towards the edge over the entries closes it; a vertical drag scrolls them', async ({ page }) => {
  // Short enough that the entries scroll below the header.
  await page.setViewportSize({ width: 412, height: 600 });
  await openHome(page);
  const drawer = page.locator('[data-drawer]');
  const list = drawer.locator('[data-drawer-list]');
  const openDrawer = async () => {
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(drawer).toBeVisible();
    await settled(page);
  };

  await openDrawer();
  const box = (await list.boundingBox())!;
  // A precondition: if the entries all fitted, the drag below would have nothing to scroll.
  expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  // The finger moves up at a constant x, so the list scrolls down and nothing in the movement
  // points towards the edge.
  await touchDrag(page, { x: 150, y: box.y + box.height - 40 }, { x: 150, y: box.y + 40 });
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
  await expect(drawer).toBeVisible();

  // 240 pixels to the left with 10 downwards, slightly slanted like a real swipe: the sideways
  // direction has to win over scrolling.
  await touchDrag(page, { x: 260, y: box.y + 100 }, { x: 20, y: box.y + 110 });
  await expect(drawer).toHaveCount(0);
  // The swipe opened no page.
  await expect(pages(page)).toHaveCount(1);
});
