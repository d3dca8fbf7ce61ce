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

/** Shows the gallery and waits until every picture it downloaded has its file. */
async function showGalleryStored(page: Page, request: APIRequestContext): Promise<void> {
  await showGallery(page);
  const downloaded = await pictureDownloads(request);
  await expect.poll(async () => (await storedFiles(page)).length).toBeGreaterThanOrEqual(downloaded);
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

test('the SQLite engine is fetched only once the home page shows, and the first gallery finds the cache open', async ({
  page,
  context,
  request,
}) => {
  const wasmAt: number[] = [];
  context.on('request', (r) => {
    if (r.url().endsWith('.wasm')) wasmAt.push(Date.now());
  });
  await page.goto('/');
  // Nothing of it during the splash (3 s)...
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.waitForTimeout(2_500);
  await expect(page.getByTestId('splash')).toBeVisible();
  expect(wasmAt).toEqual([]);
  // ...and soon after the home page shows.
  await expect(pages(page).last()).toHaveAttribute('data-route-name', HOME, { timeout: 15_000 });
  const homeAt = Date.now();
  await expect.poll(() => wasmAt.length).toBe(1);
  expect(wasmAt[0]! - homeAt).toBeLessThan(2_000);

  await pushRoute(page, ROUTE);
  await expect(grid(page).locator('img').first()).toBeVisible();
  const downloaded = await pictureDownloads(request);
  await expect.poll(async () => (await storedFiles(page)).length).toBeGreaterThanOrEqual(downloaded);
  // The pictures went to the disk cache: a reload serves them without a download.
  await showGallery(page);
  expect(await pictureDownloads(request)).toBe(downloaded);
});

test('a gallery opened offline while the cache is still opening shows its cached thumbnails once it is open', async ({
  page,
  context,
  request,
}) => {
  await showGalleryStored(page, request);

  // The SQLite engine arrives late: the first lookups find the cache not open yet.
  let wasmAsked = false;
  await context.route(/\.wasm$/, async (route) => {
    wasmAsked = true;
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, 2_500));
    await route.fulfill({ response });
  });
  await page.goto('/');
  await expect(pages(page).last()).toHaveAttribute('data-route-name', HOME, { timeout: 15_000 });
  // The cache's code is here once its worker asks for the engine (a browser has no offline copy of the app's code).
  await expect.poll(() => wasmAsked).toBe(true);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await context.setOffline(true);
  await pushRoute(page, ROUTE);
  await expect(grid(page).locator('[data-testid="picture-error"], img').first()).toBeVisible();
  await expect
    .poll(
      () =>
        grid(page).evaluate((el) => {
          const images = [...el.querySelectorAll('img')];
          return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0 && img.src.startsWith('blob:'));
        }),
      { timeout: 10_000 },
    )
    .toBe(true);
  await expect(page.getByTestId('picture-error')).toHaveCount(0);
});

test('a damaged index database is created anew with one developer line, and the disk cache works again', async ({
  page,
  context,
  request,
}) => {
  await showGalleryStored(page, request);
  // Every write has landed (a write cut short leaves a journal that would restore the pages damaged below).
  await page.waitForTimeout(1_000);
  await page.close();
  // A page of the origin that does not run the app, so nothing holds the index files.
  const other = await context.newPage();
  await other.goto('/downloaded_assets/');
  const damaged = await other.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle('.picture-index')).getDirectoryHandle('.opaque');
    for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const file = await handle.getFile();
      const path = new TextDecoder().decode(await file.slice(0, 64).arrayBuffer()).split('\0')[0];
      if (path !== '/pictures.sqlite3') continue;
      // The pool's header (4096 bytes) and the database header stay; the pages after them are garbage.
      const garbage = new Uint8Array(file.size - 4096 - 100).fill(0x5a);
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: 4096 + 100, data: garbage });
      await writable.close();
      return true;
    }
    return false;
  });
  expect(damaged).toBe(true);
  await other.close();

  const third = await context.newPage();
  const lines: { type: string; text: string }[] = [];
  third.on('console', (m) => lines.push({ type: m.type(), text: m.text() }));
  const before = await pictureDownloads(request);
  await showGallery(third);
  const damagedLines = () => lines.filter((l) => l.text.includes('Picture index damaged')).length;
  await expect.poll(damagedLines, { timeout: 10_000 }).toBe(1);
  expect(lines.filter((l) => l.text.includes('in-memory index'))).toEqual([]);
  expect(await pictureDownloads(request)).toBeGreaterThan(before);

  // The new index is on disk: once the downloads are stored, a visit downloads nothing and finds nothing damaged.
  await expect
    .poll(
      async () => {
        const downloads = await pictureDownloads(request);
        await showGallery(third);
        return (await pictureDownloads(request)) - downloads;
      },
      { timeout: 30_000, intervals: [1_000] },
    )
    .toBe(0);
  expect(damagedLines()).toBe(1);
});

test('a second tab works on an in-memory index of its own', async ({ page, context, request }) => {
  await showGallery(page);
  const first = await pictureDownloads(request);

  const second = await context.newPage();
  const lines: { type: string; text: string }[] = [];
  second.on('console', (m) => lines.push({ type: m.type(), text: m.text() }));
  await showGallery(second);
  // Expected, so one developer line and no console error.
  expect(lines.filter((l) => l.type === 'error')).toEqual([]);
  expect(lines.filter((l) => l.text.includes('using an in-memory index for this tab'))).toHaveLength(1);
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
