/*
 * Drives the gallery page in a browser against a local storage server whose control endpoints log
 * requests, inject faults and reset. A typical test opens a gallery with openGallery, acts on the
 * grid by scroll, pull or tap, and then compares what is shown with the listings logged for that
 * gallery's prefix. The faults and the log live in the server, not in the page, so a reset runs
 * before each test and exact listing counts start from zero. Faults have to be set before the
 * action that should meet them.
 */
import { expect, test, type Page } from '@playwright/test';
import { BUILT_IN_GALLERIES, galleryRouteFor } from '../src/config/galleries';
import { DEV_PORTS, secretValues, settings } from '../src/config/settings';
import { pushRoute } from './support';

const storage = `http://127.0.0.1:${DEV_PORTS.storage}`;
const HOME = '/dashboard_1622192109_b69da91b7d';
const NETWORK_MESSAGE = 'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.';

/** The gallery of a storage folder of the sample bucket. */
function gallery(folder: string) {
  // Runs while the file loads, so a folder missing from the configuration stops the whole file
  // instead of failing one test.
  const spec = BUILT_IN_GALLERIES.find((g) => g.folder === folder);
  if (!spec) throw new Error(`no gallery of ${folder}`);
  // The trailing slash is part of the key: listingsOf and the stubbed listing compare the prefix
  // as a whole string, so "Brisel/Trending 04" without it would match nothing.
  return { route: galleryRouteFor(spec, settings.galleryPageType), prefix: `${folder}/`, title: spec.title };
}

const SIXTY = gallery('Brisel/BEAUTIFUL WALLPAPER');
const FIFTEEN = gallery('Brisel/Trending 04');

interface StorageRequest {
  kind: string;
  name: string;
  query: Record<string, string>;
  status: number;
}

/**
 * Filters the server's log by exact prefix, so listings of other folders never disturb a count.
 * The order of the log is kept, which lets a test treat entry [2] as the third listing.
 */
async function listingsOf(request: Page['request'], prefix: string): Promise<StorageRequest[]> {
  const { requests } = (await (await request.get(`${storage}/__control/log`)).json()) as { requests: StorageRequest[] };
  return requests.filter((r) => r.kind === 'list' && r.name === prefix);
}

/**
 * Pages stay mounted under the one on top, so the tests take last() for the visible page and the
 * count for the depth of the stack.
 */
const pages = (page: Page) => page.locator('[data-route-kind="page"]');
const grid = (page: Page) => page.getByTestId('gallery-grid');
const tiles = (page: Page) => grid(page).getByRole('listitem');

/**
 * Loads the app only when no page is mounted. A second call in the same test therefore keeps the
 * running app and its state, and just pushes the route. The wait for the home page comes first so
 * that the push meets an app that has finished starting.
 */
async function openGallery(page: Page, route: string): Promise<void> {
  if ((await pages(page).count()) === 0) {
    await page.goto('/');
    await expect(pages(page).last()).toHaveAttribute('data-route-name', HOME, { timeout: 15_000 });
  }
  await pushRoute(page, route);
  await expect(pages(page).last()).toHaveAttribute('data-route-name', route);
}

/** Answers whether the pictures of the mounted tiles in view have all been painted. */
async function thumbnailsPainted(page: Page): Promise<boolean> {
  return grid(page).evaluate((el) => {
    const view = el.getBoundingClientRect();
    // Keeps the images that overlap the grid's box vertically. With a view from 100 to 700, an
    // image from 690 to 890 counts, while one from 700 to 900 does not, as touching the edge is no
    // overlap.
    const images = [...el.querySelectorAll('img')].filter((img) => {
      const r = img.getBoundingClientRect();
      return r.bottom > view.top && r.top < view.bottom;
    });
    // The length check is needed because every() is true for an empty list, which would pass
    // before any tile is mounted. naturalWidth is checked too because complete is also true for an
    // image that failed to load.
    return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
  });
}

async function scrollGridToEnd(page: Page): Promise<void> {
  await grid(page).evaluate((el) => {
    // The browser clamps the value to the largest possible offset, so this lands exactly at the
    // end.
    el.scrollTop = el.scrollHeight;
  });
}

function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

// A refused connection turns into undefined and then false, so the poll tries again instead of
// failing the test on the first error.
test.beforeEach(async ({ request }) => {
  // The storage server may come up a moment after the service the test runner waits for.
  await expect
    .poll(async () => (await request.post(`${storage}/__control/reset`).catch(() => undefined))?.ok() ?? false)
    .toBe(true);
});

test('shows the first page of thumbnails, then pages to the end of 60 pictures with one listing per page', async ({ page, request }) => {
  // Both listeners are attached before the app loads, so messages and errors from start-up are
  // caught as well.
  const lines = collectConsole(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openGallery(page, SIXTY.route);

  await expect(tiles(page).first()).toBeVisible();
  await expect.poll(() => thumbnailsPainted(page)).toBe(true);
  // Only cells in or near the view are mounted.
  expect(await tiles(page).count()).toBeLessThanOrEqual(14);

  // Indexes start at 0, so tile 59 is the last of 60. Each round scrolls twice: the first scroll
  // asks for a page, and the second reaches the new end if that page has already lengthened the
  // grid. The limit of 12 rounds keeps a gallery that stops paging from looping forever.
  for (let i = 0; i < 12 && !(await page.locator('[data-index="59"]').count()); i++) {
    await scrollGridToEnd(page);
    await page.waitForTimeout(150);
    await scrollGridToEnd(page);
    await expect(page.getByTestId('loading-more')).toHaveCount(0);
  }
  await expect(page.locator('[data-index="59"]')).toBeVisible();
  await scrollGridToEnd(page);
  // Leaves time for a surplus listing to reach the log; without the pause the exact count below
  // could pass too early.
  await page.waitForTimeout(500);

  const listings = await listingsOf(request, SIXTY.prefix);
  // 60 pictures at 10 per page make 6 listings. The expected values are strings because they come
  // from the query.
  expect(listings.map((r) => r.query.maxResults)).toEqual(Array<string>(6).fill('10'));
  const tokens = listings.map((r) => r.query.pageToken);
  expect(tokens[0]).toBeUndefined();
  // The first listing carries no token, and the other five must all differ. A page asked for twice
  // would repeat its token and shrink the set below 5.
  expect(new Set(tokens.slice(1)).size).toBe(5);
  expect(lines.filter((l) => l.includes('onPaginationTriggered')).length).toBeGreaterThanOrEqual(5);

  // A tap opens the viewer at that picture.
  const tile = page.locator('[data-index="58"]');
  const name = await tile.getByRole('button').getAttribute('aria-label');
  await tile.click();
  // The index is zero-based, so 58 is the 59th picture. The name read from the tile before the tap
  // then shows that the viewer opened that same picture.
  await expect(page.getByTestId('picture-detail')).toHaveAttribute('data-start-index', '58');
  await expect(page.getByTestId('picture-detail')).toContainText(name!);

  expect(errors).toEqual([]);
  for (const line of lines) for (const secret of secretValues()) expect(line).not.toContain(secret);
});

test('with short and empty pages that carry a token, the first screen still fills without a scroll', async ({ page, request }) => {
  // The fault is limited to listings, so the pictures themselves still load and can be painted.
  await request.post(`${storage}/__control/faults`, { data: { shortPages: true, emptyPages: 1, kinds: ['list'] } });
  await openGallery(page, SIXTY.route);
  // Each request lists past one empty page; 5 pictures leave the grid unfilled, so the next page follows at once.
  await expect(tiles(page)).toHaveCount(10);
  // Each filled page costs two listings, one empty and one with 5 pictures. Two such pages give
  // the 10 tiles and 2 × 2 = 4 listings.
  await expect.poll(async () => (await listingsOf(request, SIXTY.prefix)).length).toBe(4);
  // The count is checked again after a pause, because the poll above would also pass in the middle
  // of a run that goes on to a fifth listing.
  await page.waitForTimeout(500);
  expect(await listingsOf(request, SIXTY.prefix)).toHaveLength(4);
  expect(await grid(page).evaluate((el) => el.scrollTop)).toBe(0);
  await expect.poll(() => thumbnailsPainted(page)).toBe(true);
});

test('pull-to-refresh at the top lists the first page again and shows it from the top', async ({ page, request }) => {
  await openGallery(page, SIXTY.route);
  await expect(tiles(page).first()).toBeVisible();
  await scrollGridToEnd(page);
  // One listing for the first page and one for the scroll. The refresh below has to add exactly
  // one more.
  await expect.poll(async () => (await listingsOf(request, SIXTY.prefix)).length).toBe(2);
  await expect(page.getByTestId('loading-more')).toHaveCount(0);
  await grid(page).evaluate((el) => {
    // Not toward the end: asks for nothing.
    el.scrollTop = el.scrollHeight - el.clientHeight - 400;
  });
  // Tile 19 is the last of the second ten pictures, so its presence shows that both pages are in
  // the grid before the refresh.
  await expect(page.locator('[data-index="19"]')).toBeAttached();
  await grid(page).evaluate((el) => {
    el.scrollTop = 0;
  });

  await pullToRefresh(page);

  await expect.poll(async () => (await listingsOf(request, SIXTY.prefix)).length).toBe(3);
  // A listing without a token starts from the beginning, which tells a refresh apart from a
  // request for the third page.
  expect((await listingsOf(request, SIXTY.prefix))[2]!.query.pageToken).toBeUndefined();
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
  await expect(page.locator('[data-index="19"]')).toHaveCount(0);
  expect(await grid(page).evaluate((el) => el.scrollTop)).toBe(0);
  // The finger goes down and up over the grid, so this checks that the pull was not also taken as
  // a tap on a picture.
  await expect(page.getByTestId('picture-detail')).toHaveCount(0);
});

test('an empty folder shows "No pictures found"; "Try again" lists it again', async ({ page }) => {
  let listed = 0;
  // The answer is given inside the browser and the request never reaches the storage server. Its
  // log would stay empty, hence the test's own counter.
  await page.route(
    (url) => url.pathname.endsWith('/o') && url.searchParams.get('prefix') === FIFTEEN.prefix,
    async (route) => {
      listed++;
      // The header lets a page of any origin read the stubbed answer; without it the browser could
      // block the response and the test would see a network error instead of an empty folder.
      await route.fulfill({ json: { prefixes: [], items: [] }, headers: { 'Access-Control-Allow-Origin': '*' } });
    },
  );
  await openGallery(page, FIFTEEN.route);
  const dialog = page.getByRole('alertdialog', { name: 'No pictures found' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('No pictures have been added yet. Please, contact the developer.');
  await dialog.getByRole('button', { name: 'Try again' }).click();
  // One listing from opening the page and one from the button.
  await expect.poll(() => listed).toBe(2);
  await expect(dialog).toBeVisible();
});

/**
 * Sends raw touch events through the DevTools protocol, which Playwright offers for Chromium only.
 * The grid must already be scrolled to its top, since from further down the same drag would scroll
 * it.
 */
async function pullToRefresh(page: Page): Promise<void> {
  const box = (await grid(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten steps of 25 pixels move the finger 250 pixels down, starting 40 pixels below the top edge
  // of the grid.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] });
  }
  // Checked while the finger is still down, because the indicator may vanish soon after release if
  // the refresh is quick.
  await expect(page.getByTestId('refresh-indicator')).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('thumbnails that failed load again on pull-to-refresh and when the connection comes back', async ({ page, context, request }) => {
  // Only picture downloads fail; listings succeed, so tiles are mounted and can show their error
  // icons. It is a function because the reset in between clears the fault and the second half
  // needs it again.
  const failPictures = () => request.post(`${storage}/__control/faults`, { data: { errorStatus: 503, kinds: ['media'] } });
  const errorIcons = grid(page).getByTestId('picture-error');

  await failPictures();
  await openGallery(page, FIFTEEN.route);
  await expect(errorIcons.first()).toBeVisible();
  await request.post(`${storage}/__control/reset`);
  await pullToRefresh(page);
  await expect.poll(() => thumbnailsPainted(page)).toBe(true);
  await expect(errorIcons).toHaveCount(0);

  await page.goBack();
  await failPictures();
  // A different gallery is used here, as the pictures of the first one have loaded by now and
  // might not be requested again.
  await openGallery(page, SIXTY.route);
  await expect(errorIcons.first()).toBeVisible();
  await request.post(`${storage}/__control/reset`);
  // Going offline and straight back online produces the browser's connection events. No pull
  // follows, so the reload has to come from them alone.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(() => thumbnailsPainted(page)).toBe(true);
  await expect(errorIcons).toHaveCount(0);
});

for (const { fault, faults, title } of [
  { fault: 'a listing whose connection drops', faults: { dropConnections: true, kinds: ['list'] }, title: 'Network error' },
  { fault: 'a listing answered 503', faults: { errorStatus: 503, kinds: ['list'] }, title: 'Error' },
]) {
  test(`${fault}, once the storage SDK gives up, shows "${title}"`, async ({ page, request }) => {
    await request.post(`${storage}/__control/faults`, { data: faults });
    await openGallery(page, FIFTEEN.route);
    const panel = page.getByRole('alertdialog');
    // The long timeout covers the time the SDK spends on retries before it reports the failure.
    await expect(panel).toBeVisible({ timeout: 20_000 });
    await expect(panel.getByRole('heading', { level: 2 })).toHaveText(title);
    // innerText keeps the line break in the message, whereas toHaveText with a string normalises
    // white space and could not tell whether the break is there.
    if (title === 'Network error') expect(await panel.getByRole('paragraph').innerText()).toBe(NETWORK_MESSAGE);
    else await expect(panel.getByRole('paragraph')).toHaveText('There was an error while trying to display pictures.');
  });
}

test('offline after one visit, the gallery shows the pictures seen at once', async ({ page, context }) => {
  await openGallery(page, FIFTEEN.route);
  await expect.poll(() => thumbnailsPainted(page)).toBe(true);
  await page.goBack();
  await expect(pages(page).last()).toHaveAttribute('data-route-name', HOME);

  // Neither the browser's memory nor its HTTP cache may serve them: only the app's own picture cache.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await context.setOffline(true);
  await pushRoute(page, FIFTEEN.route);
  await expect(pages(page).last()).toHaveAttribute('data-route-name', FIFTEEN.route);
  // The network is off, so the list of these ten pictures has to come from what the app kept, just
  // like the images.
  await expect(tiles(page)).toHaveCount(10);
  await expect.poll(() => thumbnailsPainted(page), { timeout: 3_000 }).toBe(true);
});

test('offline, the next page fails with its snack bar; back online, REFRESH of "Network connection restored" works', async ({
  page,
  context,
  request,
}) => {
  const lines = collectConsole(page);
  await openGallery(page, SIXTY.route);
  await expect(tiles(page).first()).toBeVisible();

  await context.setOffline(true);
  await scrollGridToEnd(page);
  const failure = page.getByTestId('snack-bar').filter({ hasText: 'Failed to download pictures.' });
  await expect(failure).toBeVisible();
  expect(await failure.innerText()).toBe(NETWORK_MESSAGE);
  expect(lines).toContain('Requested more files than available.');

  await context.setOffline(false);
  const restored = page.getByTestId('snack-bar').filter({ hasText: 'Network connection restored' });
  // It waits for the 4 s error snack bar to go.
  await expect(restored).toBeVisible({ timeout: 8_000 });
  await expect(failure).toHaveCount(0);
  // Taken right before the click, so the check is for one additional listing, however many were
  // logged until then.
  const before = (await listingsOf(request, SIXTY.prefix)).length;
  // Matching a role by name ignores case by default, so the visible text is read to check the
  // capitals.
  expect(await restored.getByRole('button', { name: 'REFRESH' }).innerText()).toBe('REFRESH');
  await restored.getByRole('button', { name: 'REFRESH' }).click();
  await expect.poll(async () => (await listingsOf(request, SIXTY.prefix)).length).toBe(before + 1);
  await expect(restored).toHaveCount(0);
  expect(await grid(page).evaluate((el) => el.scrollTop)).toBe(0);
});
