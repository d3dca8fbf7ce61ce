/*
 * Covers two things that appear over or after the home page: the rating dialog, which depends on
 * elapsed time, and a page opened from a notification during the splash. The first test moves the
 * browser's clock instead of waiting a day; the second calls a test hook on `window`. Both start
 * from an analytics service that has just been reset.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEV_PORTS, settings } from '../src/config/settings';

const analytics = `http://127.0.0.1:${DEV_PORTS.analytics}`;
const HOME = '/dashboard_1622192109_b69da91b7d';
const PRIVACY = '/website_1649605739_8ea91fd1a2';
const HOUR = 3_600_000;
/**
 * Months count from zero in `Date.UTC`, so the 0 is January.
 */
const T0 = Date.UTC(2026, 0, 10, 9);

test.beforeEach(async ({ request }) => {
  await request.post(`${analytics}/__control/reset`);
});

const pages = (page: Page) => page.locator('[data-route-kind="page"]');

/**
 * The count comes first because the attribute check needs a locator that matches a single element.
 */
async function reachDashboard(page: Page): Promise<void> {
  await expect(pages(page)).toHaveCount(1, { timeout: 15_000 });
  await expect(pages(page)).toHaveAttribute('data-route-name', HOME);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
}

test('asks for a rating on the dashboard a day after the first start', async ({ page }) => {
  // The clock must be installed before the app loads, so that its first start is recorded at `T0`.
  await page.clock.install({ time: T0 });
  await page.goto('/');
  await reachDashboard(page);
  // The first start only writes the conditions.
  await page.waitForTimeout(1000);
  await expect(page.getByText('Rate app')).toHaveCount(0);

  // 25 hours leave a margin of one hour over the day. The reload stays in the same browser
  // context, so what the first start stored is still there.
  await page.clock.setSystemTime(T0 + 25 * HOUR);
  await page.reload();
  await reachDashboard(page);
  const dialog = page.getByRole('alertdialog', { name: 'Rate app' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('If you enjoy this app, would you mind taking a moment to rate it?');
  for (const label of ['RATE', 'MAYBE LATER', 'NO THANKS']) await expect(dialog.getByRole('button', { name: label })).toBeVisible();

  await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(pages(page)).toHaveAttribute('data-route-name', HOME);
});

test('a notification opened during the splash shows its page after the home page', async ({ page }) => {
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  // Without this wait the optional call below could silently do nothing, as the hook exists only
  // once the app's code has set it.
  await page.waitForFunction(() => typeof window.__openTestNotification === 'function');
  await page.evaluate((route) => {
    // `slice(1)` drops the leading slash, so the name follows the scheme directly.
    window.__openTestNotification?.({ additionalData: { path: `tarveloV3://${route.slice(1)}` } });
  }, PRIVACY);
  await expect(page.getByTestId('splash')).toBeVisible();

  // Two pages mean the notification's page was put on top of the home page rather than in its
  // place.
  await expect(pages(page)).toHaveCount(2, { timeout: 15_000 });
  await expect(pages(page).first()).toHaveAttribute('data-route-name', HOME);
  await expect(pages(page).last()).toHaveAttribute('data-route-name', PRIVACY);
  await expect(pages(page).last().locator('[data-page-kind="web_view_activity"]')).toBeVisible();
  for (const line of consoleLines) expect(line).not.toContain(settings.pushAppId);
});
