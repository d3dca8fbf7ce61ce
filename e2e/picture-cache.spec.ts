import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { BUILT_IN_GALLERIES, galleryRouteFor } from '../src/config/galleries';
import { DEV_PORTS, settings } from '../src/config/settings';
import { pushRoute } from './support';

const storage = `http://127.0.0.1:${DEV_PORTS.storage}`;
const HOME = '/dashboard_1622192109_b69da91b7d';
const FOLDER = 'Brisel/Trending 04';
const spec = BUILT_IN_GALLERIES.find((g) => g.folder === FOLDER)!;
const ROUTE = galleryRouteFor(spec, settings.galleryPageType);

async function pictureDownloads(request: APIRequestContext): Promise<number> {
  const { requests } = (await (await request.get(`${storage}/__control/log`)).json()) as {
    requests: { kind: string; name: string }[];
  };
  return requests.filter((r) => r.kind === 'media' && r.name.startsWith(`${FOLDER}/`)).length;
}

const pages = (page: Page) => page.locator('[data-route-kind="page"]');
const grid = (page: Page) => page.getByTestId('gallery-grid');

/** Opens the gallery from a fresh load of the app and waits until its thumbnails in view are painted. */
async function showGallery(page: Page): Promise<void> {
  await page.goto('/');
  await expect(pages(page).last()).toHaveAttribute('data-route-name', HOME, { timeout: 15_000 });
  await pushRoute(page, ROUTE);
  await expect(pages(page).last()).toHaveAttribute('data-route-name', ROUTE);
  await expect
    .poll(() =>
      grid(page).evaluate((el) => {
        const images = [...el.querySelectorAll('img')];
        return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0 && img.src.startsWith('blob:'));
      }),
    )
    .toBe(true);
}

async function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('pictures');
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
}

test.beforeEach(async ({ request }) => {
  await request.post(`${storage}/__control/reset`);
});

test('pictures seen once come from the disk cache after a reload', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await showGallery(page);
  const downloaded = await pictureDownloads(request);
  expect(downloaded).toBeGreaterThan(0);
  // Files are named by the hash of their address, never by the cloud name.
  await expect.poll(async () => (await storedFiles(page)).length).toBeGreaterThanOrEqual(downloaded);
  for (const name of await storedFiles(page)) expect(name).toMatch(/^[0-9a-f]{64}\.[a-z0-9]+$/);

  await showGallery(page);
  expect(await pictureDownloads(request)).toBe(downloaded);
  expect(errors).toEqual([]);
});

test('a second tab works on an in-memory index of its own', async ({ page, context, request }) => {
  await showGallery(page);
  const first = await pictureDownloads(request);

  const second = await context.newPage();
  await showGallery(second);
  // The disk index belongs to the first tab: the second downloads for itself.
  expect(await pictureDownloads(request)).toBeGreaterThan(first);

  // The first tab still serves from its disk index.
  const before = await pictureDownloads(request);
  await pushRoute(page, ROUTE);
  await expect(pages(page).last()).toHaveAttribute('data-route-name', ROUTE);
  await expect(grid(page).locator('img').first()).toBeVisible();
  await page.waitForTimeout(500);
  expect(await pictureDownloads(request)).toBe(before);
});

test('a download refused for lack of a CORS rule falls back to a plain, uncached image load', async ({ page }) => {
  // The bucket answers, but without the CORS header a script's fetch is refused; an <img> needs none.
  await page.route(
    (url) => url.port === String(DEV_PORTS.storage) && url.searchParams.get('alt') === 'media',
    async (route) => {
      const reply = await route.fetch();
      // Another origin's rule (a reply with none at all is let through by the interception).
      const headers = { ...reply.headers(), 'access-control-allow-origin': 'https://elsewhere.invalid' };
      await route.fulfill({ response: reply, headers });
    },
  );
  await page.goto('/');
  await expect(pages(page).last()).toHaveAttribute('data-route-name', HOME, { timeout: 15_000 });
  await pushRoute(page, ROUTE);
  await expect
    .poll(() =>
      grid(page).evaluate((el) => {
        const images = [...el.querySelectorAll('img')];
        return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0 && img.src.startsWith('http'));
      }),
    )
    .toBe(true);
  await expect(page.getByTestId('picture-error')).toHaveCount(0);
});
