/*
 * Checks that the app's stack of pages and the browser's history stay in step. The tests build a
 * stack of home page, gallery and viewer, then reload, go back or tap many times in a row, and
 * count the mounted pages afterwards. Many checks are repeated after a fixed pause, because a
 * surplus navigation would arrive late and a single check could pass before it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { BUILT_IN_GALLERIES, galleryRouteFor } from '../src/config/galleries';
import { settings } from '../src/config/settings';
import { pushRoute } from './support';

const HOME = '/dashboard_1622192109_b69da91b7d';
const spec = BUILT_IN_GALLERIES.find((g) => g.folder === 'Brisel/Trending 04');
// Stops the file when the gallery is missing, and also narrows the type, so spec can be passed on
// below without an assertion.
if (!spec) throw new Error('no gallery of Brisel/Trending 04');
const GALLERY = galleryRouteFor(spec, settings.galleryPageType);

const pages = (page: Page) => page.locator('[data-route-kind="page"]');
const tiles = (page: Page) => page.getByTestId('gallery-grid').getByRole('listitem');

/**
 * Checks the count as well as the name: one page means that nothing is left below or above the
 * home page.
 */
async function homeShown(page: Page): Promise<void> {
  await expect(pages(page).last()).toHaveAttribute('data-route-name', HOME, { timeout: 15_000 });
  await expect(pages(page)).toHaveCount(1);
}

async function galleryOnTop(page: Page): Promise<void> {
  await pushRoute(page, GALLERY);
  await expect(tiles(page).first()).toBeVisible();
}

for (const { name, restart } of [
  { name: 'a reload', restart: (page: Page) => page.reload() },
  { name: "opening the app's address again", restart: (page: Page) => page.goto('/') },
]) {
  test(`${name} while a gallery is on top starts on the home page and stays in the app; back from there leaves it`, async ({ page }) => {
    // Puts a known entry before the app in the history, so that leaving the app can be seen as a
    // return to about:blank.
    await page.goto('about:blank');
    await page.goto('/');
    await homeShown(page);
    await galleryOnTop(page);
    await tiles(page).first().getByRole('button').click();
    await expect(page.getByTestId('picture-viewer')).toBeVisible();

    await restart(page);
    await homeShown(page);
    // Whatever the earlier run left in the history is not followed.
    await page.waitForTimeout(1_000);
    // The origin of about:blank is the string "null", so this fails if the page has left the app.
    expect(new URL(page.url()).origin).not.toBe('null');
    await homeShown(page);

    // The app goes on working: a page opened now is left with one back press.
    await galleryOnTop(page);
    await page.goBack();
    await homeShown(page);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
}

test('two back presses at once from the viewer land on the home page; each press goes back one page', async ({ page }) => {
  await page.goto('/');
  await homeShown(page);
  await galleryOnTop(page);
  await tiles(page).first().getByRole('button').click();
  await expect(page.getByTestId('picture-viewer')).toBeVisible();
  await expect(pages(page)).toHaveCount(3);

  // Both presses are under way before the app hears of the first.
  await page.evaluate(() => {
    // The timer lets evaluate return before the navigation begins. Both calls then run in one
    // task, and two steps back from three pages leave one.
    setTimeout(() => {
      history.back();
      history.back();
    }, 0);
  });
  await homeShown(page);
  await page.waitForTimeout(500);
  await homeShown(page);
  expect(page.url()).not.toBe('about:blank');
});

/** Fifty clicks on the element, all in one task: none of them waits for what an earlier one started. */
async function fiftyTaps(locator: Locator): Promise<void> {
  await locator.evaluate((el: HTMLElement) => {
    for (let i = 0; i < 50; i++) el.click();
  });
}

test('fifty quick taps open one page: on a dashboard tile, on a grid tile, on the viewer\'s share and back buttons', async ({ page }) => {
  // Replaces the share functions before any script of the app runs. Each call adds an entry to an
  // array that is also reachable from window, so the test can count shares without opening a
  // system dialog.
  await page.addInitScript(() => {
    const shares: number[] = [];
    Object.assign(window, { __shares: shares });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', { configurable: true, value: async () => void shares.push(1) });
  });
  await page.goto('/');
  await homeShown(page);

  await fiftyTaps(page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: 'Trending 01' }));
  await expect(page.getByRole('region', { name: 'Gallery page' })).toBeVisible();
  // Gives a second page time to appear; the count would otherwise be read while a late one is
  // still on its way.
  await page.waitForTimeout(500);
  await expect(pages(page)).toHaveCount(2);

  await expect(tiles(page).first()).toBeVisible();
  await fiftyTaps(tiles(page).first().getByRole('button'));
  await expect(page.getByTestId('picture-viewer')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(pages(page)).toHaveCount(3);

  await fiftyTaps(page.getByRole('button', { name: 'Share' }));
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shares: number[] }).__shares.length)).toBe(1);
  await expect(page.getByRole('dialog').filter({ hasText: 'Sharing' })).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { __shares: number[] }).__shares.length)).toBe(1);

  await fiftyTaps(page.getByTestId('picture-viewer').getByRole('button', { name: 'Back' }));
  await expect(page.getByTestId('picture-viewer')).toHaveCount(0);
  await page.waitForTimeout(500);
  // The viewer alone has gone, leaving home page and gallery. Had a second click counted, the
  // gallery would be closed too.
  await expect(pages(page)).toHaveCount(2);
});
