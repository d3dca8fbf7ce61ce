import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { DEV_PORTS, settings } from '../src/config/settings';

const analytics = `http://127.0.0.1:${DEV_PORTS.analytics}`;
const GALLERY = '/cloudgallery_1701429678_f386ddd690';

test.beforeEach(async ({ request, page }) => {
  await request.post(`${analytics}/__control/reset`);
  // Addresses handed to other apps: the app's launcher calls window.open of the app window.
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
});

const pages = (page: Page) => page.locator('[data-route-kind="page"]');
const top = (page: Page) => pages(page).last();
const webFrame = (page: Page) => top(page).frameLocator('iframe[data-testid="web-view"]');
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { __analyticsEvents?: { name: string; parameters: Record<string, string> }[] }).__analyticsEvents ?? []);

/** The privacy page from the drawer, its start page loaded. */
async function openPrivacyPage(page: Page) {
  await page.goto('/');
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible({ timeout: 15_000 });
  await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.locator('[data-drawer]').getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(pages(page)).toHaveCount(2);
  await expect(top(page).getByRole('region', { name: 'Web view page' })).toBeVisible();
  await expect(webFrame(page).getByRole('heading', { name: 'Privacy policy (development)' })).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Refresh' })).toBeVisible();
}

const back = (page: Page) => top(page).getByRole('button', { name: 'Back' }).click();

test('a deep link to a gallery opens it through the navigation road', async ({ page }) => {
  await openPrivacyPage(page);
  await webFrame(page).getByRole('link', { name: 'Open the first gallery' }).click();
  await expect(pages(page)).toHaveCount(3);
  await expect(top(page)).toHaveAttribute('data-route-name', GALLERY);
  expect(await events(page)).toContainEqual(expect.objectContaining({ name: 'v3-navigation', parameters: { to: 'GalleryPageConfig' } }));
});

test('a link with a sub-path opens the built-in page, or the error page, in a new web page; back leaves each', async ({ page }) => {
  await openPrivacyPage(page);

  await webFrame(page).getByRole('link', { name: 'Terms of use (built-in page)' }).click();
  await expect(pages(page)).toHaveCount(3);
  await expect(top(page)).not.toHaveAttribute('data-route-name');
  await expect(webFrame(page).getByRole('heading', { name: 'Terms of use' })).toBeVisible();
  await back(page);
  await expect(pages(page)).toHaveCount(2);

  await webFrame(page).getByRole('link', { name: 'A built-in page that does not exist' }).click();
  await expect(pages(page)).toHaveCount(3);
  await expect(webFrame(page).getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Refresh' })).toBeVisible();
  // The system back, through the browser history.
  await page.goBack();
  await expect(pages(page)).toHaveCount(2);
  await expect(webFrame(page).getByRole('heading', { name: 'Privacy policy (development)' })).toBeVisible();
});

test('navigations started by a script pass the same rules and join the web page history', async ({ page }) => {
  await openPrivacyPage(page);
  await webFrame(page).getByRole('button', { name: 'Terms, opened by a script' }).click();
  await expect(webFrame(page).getByRole('heading', { name: 'Terms of use' })).toBeVisible();
  await expect(pages(page)).toHaveCount(2);
  await page.goBack();
  await expect(webFrame(page).getByRole('heading', { name: 'Privacy policy (development)' })).toBeVisible();
  await expect(pages(page)).toHaveCount(2);

  await webFrame(page).getByRole('button', { name: 'About, opened by a script' }).click();
  await expect(top(page)).toHaveAttribute('data-route-name', '/about');
  expect(await opened(page)).toEqual([]);
});

test('mail and intent links go to other apps, and the web page stays', async ({ page }) => {
  await openPrivacyPage(page);
  await webFrame(page).getByRole('link', { name: 'Write to us' }).click();
  await webFrame(page).getByRole('link', { name: 'Open the scanner app' }).click();
  await expect.poll(() => opened(page)).toEqual([
    'mailto:privacy@example.test?subject=Privacy',
    'https://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
  ]);
  await expect(pages(page)).toHaveCount(2);
  await expect(webFrame(page).getByRole('heading', { name: 'Privacy policy (development)' })).toBeVisible();
});

test('a page of another origin loads in the web view, and back returns to the start page', async ({ page }) => {
  await openPrivacyPage(page);
  await webFrame(page).getByRole('link', { name: 'Privacy policy on the web' }).click();
  await expect(webFrame(page).getByRole('heading', { name: 'Privacy policy', exact: true })).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Refresh' })).toBeVisible();
  await expect(pages(page)).toHaveCount(2);

  await back(page);
  await expect(webFrame(page).getByRole('heading', { name: 'Privacy policy (development)' })).toBeVisible();
  await expect(pages(page)).toHaveCount(2);
  await back(page);
  await expect(pages(page)).toHaveCount(1);
});

test('a page that does not answer is replaced by the error page, and back skips the failed address', async ({ page }) => {
  await openPrivacyPage(page);
  await page.route(`${analytics}/privacy-policy`, (route) => route.abort('internetdisconnected'));
  await webFrame(page).getByRole('link', { name: 'Privacy policy on the web' }).click();
  await expect(webFrame(page).getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Refresh' })).toBeVisible();
  await back(page);
  await expect(webFrame(page).getByRole('heading', { name: 'Privacy policy (development)' })).toBeVisible();
  await expect(pages(page)).toHaveCount(2);
});

test('"tarvelov3://about" opens the About page: texts, free height 1 : 3 : 1, developer page', async ({ page }) => {
  await openPrivacyPage(page);
  await webFrame(page).getByRole('link', { name: 'About this app' }).click();
  const about = top(page).getByRole('region', { name: 'About page' });
  await expect(about).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route-name', '/about');

  await expect(about.getByText('VERSION 2.70.12 / 1.0.3')).toBeVisible();
  await expect(about.getByRole('heading', { name: 'Brisel Wallpaper', exact: true })).toBeVisible();
  await expect(about.getByText(settings.developerName, { exact: true })).toBeVisible();

  const heights = await about.locator('[data-flex]').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
  expect(heights).toHaveLength(3);
  const [a, b, c] = heights as [number, number, number];
  expect(a).toBeGreaterThan(20);
  expect(b / a).toBeCloseTo(3, 1);
  expect(c / a).toBeCloseTo(1, 1);

  await page.evaluate(() => document.fonts.ready);
  // Past the page's entrance transition.
  await expect.poll(() => top(page).evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
  const shot = await page.screenshot({ path: 'test-results/about-412x915.png' });
  // The web page below (white) must not paint through the About page's background.
  const ratio = await page.evaluate(() => devicePixelRatio);
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    const i = (Math.round(y * ratio) * info.width + Math.round(x * ratio)) * info.channels;
    return [data[i], data[i + 1], data[i + 2]];
  };
  expect(at(300, 800)).toEqual([0xf1, 0xf7, 0xf5]);

  await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  await expect.poll(() => opened(page)).toEqual([settings.developerPageUrl]);
});
