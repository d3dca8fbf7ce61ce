/*
 * Drives the app in a real browser and checks when advertisements appear, reading both the DOM and
 * the events the page leaves in `window.__analyticsEvents`. Claims about order, such as an ad
 * impression before a navigation, are settled by comparing positions in that event list, not by
 * timing. The first test switches placeholder ads on before the app loads and walks from splash to
 * home, to a gallery, back, and to a second gallery on a controlled clock. The second leaves the
 * switch unset and expects no ad.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEV_PORTS } from '../src/config/settings';
import { ADS_PLACEHOLDER_KEY } from '../src/platform/ads/placeholderSwitch';

const analytics = `http://127.0.0.1:${DEV_PORTS.analytics}`;
const HOME = '/dashboard_1622192109_b69da91b7d';

interface Event {
  readonly name: string;
  readonly parameters: Record<string, string>;
}

/**
 * Gives an empty list while the page has no event array yet, so the index helpers answer -1
 * instead of throwing.
 */
const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { __analyticsEvents?: readonly Event[] }).__analyticsEvents ?? []);
/**
 * Without `to` an event matches on its name alone; with it, the event's `to` parameter has to be
 * equal as well.
 */
const matches = (name: string, to?: string) => (e: Event) => e.name === name && (to === undefined || e.parameters['to'] === to);
const indexOf = (list: readonly Event[], name: string, to?: string) => list.findIndex(matches(name, to));
const lastIndexOf = (list: readonly Event[], name: string, to?: string) => list.findLastIndex(matches(name, to));

test.beforeEach(async ({ request }) => {
  await request.post(`${analytics}/__control/reset`);
});

test('placeholder ads: the interstitial comes before the home page and again for a gallery after the interval', async ({ page }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  // The clock has to be installed before the app loads, so that the app's timers and dates follow
  // it when the test later jumps ahead.
  await page.clock.install();
  // An init script runs before the page's own scripts, so the switch is already stored when the
  // app first reads it.
  await page.addInitScript((key) => localStorage.setItem(key, 'on'), ADS_PLACEHOLDER_KEY);
  await page.goto('/');

  // The splash's navigation to the home page is the first one: the ad is due and holds it.
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad).toBeVisible({ timeout: 15_000 });
  const pages = page.locator('[data-route-kind="page"]');
  await expect(pages).toHaveAttribute('data-route-name', '/splash');
  expect(indexOf(await events(page), 'v3-navigation', 'DashboardPageConfig')).toBe(-1);
  expect(indexOf(await events(page), 'v3-imp-interstitial-ad')).toBeGreaterThanOrEqual(0);

  await ad.getByRole('button', { name: 'Close advertisement' }).click();
  await expect(ad).toBeHidden();
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible();
  await expect(pages).toHaveCount(1);
  await expect(pages).toHaveAttribute('data-route-name', HOME);
  const afterHome = await events(page);
  // A missing navigation would give -1 and fail here too, because the impression was already found
  // at 0 or later.
  expect(indexOf(afterHome, 'v3-navigation', 'DashboardPageConfig')).toBeGreaterThan(indexOf(afterHome, 'v3-imp-interstitial-ad'));

  // Inside the interval a gallery opens at once, with its placeholder banner.
  await dashboard.getByRole('button', { name: 'Trending 01' }).click();
  const gallery = page.locator('[aria-label="Gallery page"]');
  await expect(gallery).toBeVisible();
  await expect(ad).toHaveCount(0);
  const banner = gallery.getByTestId('placeholder-banner');
  await expect(banner).toBeVisible();
  expect(await banner.boundingBox()).toMatchObject({ width: 320, height: 50 });
  await expect.poll(async () => (await events(page)).filter((e) => e.name === 'v3-imp-banner-ad').length).toBeGreaterThan(0);

  // Back to the home page, still inside the interval: no ad on the way back.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(pages).toHaveCount(1);
  await expect(ad).toHaveCount(0);

  // Past the 120 s interval the next gallery waits for the ad.
  await page.clock.fastForward('02:01');
  // Counted before the tap, so the check below asks for exactly one more impression however many
  // came earlier. The jump of 02:01 is 121 s, one second past the interval.
  const shown = (await events(page)).filter((e) => e.name === 'v3-imp-interstitial-ad').length;
  await dashboard.getByRole('button', { name: 'Trending 02' }).click();
  await expect(ad).toBeVisible();
  await expect(pages).toHaveCount(1);
  expect((await events(page)).filter((e) => e.name === 'v3-imp-interstitial-ad')).toHaveLength(shown + 1);
  await ad.getByRole('button', { name: 'Close advertisement' }).click();
  await expect(gallery).toBeVisible();
  await expect(pages).toHaveCount(2);
  const last = await events(page);
  // Takes the last positions, because the first gallery already logged a navigation of the same
  // name.
  expect(lastIndexOf(last, 'v3-navigation', 'GalleryPageConfig')).toBeGreaterThan(lastIndexOf(last, 'v3-imp-interstitial-ad'));

  expect(pageErrors).toEqual([]);
});

test('without the placeholder switch no ad is shown and the strip stays empty', async ({ page }) => {
  await page.goto('/');
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('dialog', { name: 'Advertisement' })).toHaveCount(0);
  await expect(page.getByTestId('placeholder-banner')).toHaveCount(0);
  expect(indexOf(await events(page), 'v3-imp-interstitial-ad')).toBe(-1);
});
