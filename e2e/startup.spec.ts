/*
 * Follows a normal start from the splash to the home page and checks how long the splash stays.
 * The local analytics service plays both sides: its log shows that the ping arrived, and a
 * scenario makes its reply ask for a longer delay. The first test also collects console lines,
 * page errors and unhandled rejections from the beginning and judges them at the end.
 */
import { expect, test } from '@playwright/test';
import { DEV_PORTS, secretValues } from '../src/config/settings';

const analytics = `http://127.0.0.1:${DEV_PORTS.analytics}`;
const HOME = '/dashboard_1622192109_b69da91b7d';

test.beforeEach(async ({ request }) => {
  await request.post(`${analytics}/__control/reset`);
});

test('shows the splash, pings the builder service and opens the home page alone', async ({ page, request }) => {
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  // Runs before the page's own scripts, so early rejections are caught too. They are kept on
  // `window` and read back at the end.
  await page.addInitScript(() => {
    const w = window as unknown as { __rejections: string[] };
    w.__rejections = [];
    window.addEventListener('unhandledrejection', (e) => w.__rejections.push(String(e.reason)));
  });

  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  // Taken when the splash has already been seen, so the measured time can be shorter than the real
  // one. The bound of 2000 ms below leaves room for that against the built-in 3000 ms.
  const splashSeenAt = Date.now();
  await expect(page.getByTestId('splash-indicator').locator('svg')).toBeVisible();
  const logo = splash.locator('img');
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  await expect
    .poll(async () => {
      const log = (await (await request.get(`${analytics}/__control/log`)).json()) as { path: string }[];
      return log.some((r) => r.path === '/v3/ping/');
    })
    .toBe(true);

  const pages = page.locator('[data-route-kind="page"]');
  // The splash is a page of its own, so a count of one can already hold while it shows; the route
  // name settles which page it is.
  await expect(pages).toHaveCount(1, { timeout: 10_000 });
  await expect(pages).toHaveAttribute('data-route-name', HOME);
  expect(Date.now() - splashSeenAt).toBeGreaterThan(2000);

  const events = await page.evaluate(
    () => (window as unknown as { __analyticsEvents?: { name: string; parameters: Record<string, string> }[] }).__analyticsEvents ?? [],
  );
  expect(events.map((e) => e.name)).toContain('v3-app-launch');
  // Other fields of the event are ignored, but `parameters` has to match as a whole.
  expect(events).toContainEqual(expect.objectContaining({ name: 'v3-navigation', parameters: { to: 'DashboardPageConfig' } }));

  expect(pageErrors).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __rejections: string[] }).__rejections)).toEqual([]);
  const secrets = secretValues();
  for (const line of consoleLines) for (const secret of secrets) expect(line).not.toContain(secret);
});

test('keeps the splash for the delay of the ping reply', async ({ page, request }) => {
  // Set after the reset in `beforeEach` and before the page loads, so that the first ping already
  // gets this reply.
  await request.post(`${analytics}/__control/scenario`, { data: { name: 'splash-delay', splashDelayMs: 6000 } });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  // The wait below is counted from here: if 100 ms have passed by then, it lasts 4400 ms.
  const splashSeenAt = Date.now();

  const pages = page.locator('[data-route-kind="page"]');
  // The built-in 3000 ms have passed; the reply's 6000 ms have not.
  await page.waitForTimeout(Math.max(0, splashSeenAt + 4500 - Date.now()));
  await expect(pages).toHaveAttribute('data-route-name', '/splash');

  await expect(pages).toHaveCount(1, { timeout: 10_000 });
  await expect(pages).toHaveAttribute('data-route-name', HOME, { timeout: 10_000 });
  // Above the built-in delay and below the requested 6000 ms, since the measurement starts late.
  expect(Date.now() - splashSeenAt).toBeGreaterThan(5000);
});
