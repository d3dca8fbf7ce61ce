/*
 * Drives the dashboard in a browser and checks layout, scrolling, gestures, sharing and navigation
 * from outside, through roles and data attributes. Each test starts with `openDashboard`, which
 * leaves the splash behind; `scrollTo` then moves the list and `box` measures what is on screen.
 * Cells exist only near the viewport, so a test scrolls to a part of the list before it reads or
 * touches it. Drags come as mouse events or as touch events, since the page is expected to handle
 * both. The analytics server outlives a single test and is therefore reset before each one.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEV_PORTS, settings } from '../src/config/settings';
import { touchDrag } from './support';

const analytics = `http://127.0.0.1:${DEV_PORTS.analytics}`;
/**
 * Route name the dashboard's page carries in `data-route-name`; it finds the page even while
 * another one covers it.
 */
const HOME = '/dashboard_1622192109_b69da91b7d';
/**
 * Viewport width in CSS pixels that the expected geometry is computed from; the carousel check
 * confirms that it fills exactly this width.
 */
const W = 412;

test.beforeEach(async ({ request }) => {
  await request.post(`${analytics}/__control/reset`);
});

/**
 * The long timeout covers the splash. Waiting for a single page route afterwards makes sure no
 * other page is left in the stack, which later route counts of 1 and 2 rely on. The returned
 * locator is resolved anew on each use, so it stays valid when the dashboard is rebuilt.
 */
async function openDashboard(page: Page) {
  await page.goto('/');
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-route-kind="page"]')).toHaveCount(1);
  return dashboard;
}

/** The dashboard's vertical scroll view. */
const list = (page: Page) => page.getByRole('region', { name: 'Dashboard page' }).locator('[data-bounce-axis="vertical"]');

/**
 * The browser clamps `scrollTop`, so passing the full scroll height lands at the bottom. Its own
 * scroll event comes only with a later frame; the dispatched one runs the page's handlers before
 * this call returns.
 */
async function scrollTo(page: Page, offset: number) {
  await list(page).evaluate((el, y) => {
    el.scrollTop = y;
    el.dispatchEvent(new Event('scroll'));
  }, offset);
}

/**
 * Coordinates are relative to the viewport, so they change with the scroll offset. The selector
 * must match one element, and the `!` requires it to be visible, as a hidden one has no box.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).boundingBox())!;

test('shows the dashboard after the splash: header, headings, tiles and carousel in order and in place', async ({ page }) => {
  const dashboard = await openDashboard(page);
  await expect(dashboard.getByRole('heading', { level: 1 })).toHaveText('BRISEL WALLPAPERS');
  await expect(dashboard.getByRole('button', { name: 'Share' })).toBeVisible();
  await expect(dashboard.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/dashboard-shots/dashboard-top.png' });

  // Cells are built as they come near the viewport: read them in passes down the list.
  const seen = new Map<number, string>();
  // Steps of 400 make neighbouring passes overlap, so a cell may be read more than once; the map
  // keeps one entry per cell index.
  const height = await list(page).evaluate((el) => el.scrollHeight);
  for (let y = 0; y < height; y += 400) {
    await scrollTo(page, y);
    await page.waitForTimeout(50);
    const cells = await dashboard.locator('[data-dashboard-grid] > [data-cell-index]').evaluateAll((els) =>
      els.map((el) => {
        // A heading cell gives its `h2` text, another cell the texts of its buttons. The carousel
        // is one cell with three buttons and so reads "01 | 02 | 03".
        const heading = el.querySelector('h2');
        const texts = heading ? [heading.textContent] : [...el.querySelectorAll('button')].map((b) => b.textContent);
        return [Number(el.getAttribute('data-cell-index')), texts.join(' | ')] as const;
      }),
    );
    for (const [i, text] of cells) seen.set(i, text);
  }
  // A map keeps the order of insertion, so the entries are sorted by index to compare the list
  // order.
  expect([...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, t]) => t)).toEqual([
    'TRENDING',
    'Trending 01',
    'Trending 02',
    'Trending 03',
    'CATEGORY',
    'BRISEL FOOD',
    'BRISEL ANIME',
    'BRISEL PATTERN',
    'BEAUTIFUL WALLPAPER',
    'FAVORITES',
    '01 | 02 | 03',
  ]);

  // Geometry at the top: header 56 high, the tall tile beside two stacked small ones.
  await scrollTo(page, 0);
  await page.waitForTimeout(50);
  expect((await box(page, '[data-dashboard-header]')).height).toBe(56);
  const cell = (i: number) => `[data-dashboard-grid] > [data-cell-index="${i}"]`;
  const heading = await box(page, cell(0));
  const tall = await box(page, `${cell(1)} [data-tile-card]`);
  const small1 = await box(page, `${cell(2)} [data-tile-card]`);
  const small2 = await box(page, `${cell(3)} [data-tile-card]`);
  expect(heading.y).toBe(56);
  // With W = 412 the tall tile is 196 wide and spans x 10 to 206. The small ones start at 216 and
  // are 186 wide, ending at 402, which leaves the same margin of 10 on the right. They are 201
  // high and start 206 apart, so 5 units lie between them.
  expect(tall).toMatchObject({ x: 10, y: heading.y + heading.height, width: W / 2 - 10, height: W });
  expect(small1).toMatchObject({ x: W / 2 + 10, y: tall.y, width: W / 2 - 20, height: W / 2 - 5 });
  expect(small2).toMatchObject({ x: W / 2 + 10, y: tall.y + W / 2, width: W / 2 - 20, height: W / 2 - 5 });
  const food = await box(page, `${cell(5)} [data-tile-card]`);
  expect(food).toMatchObject({ x: 10, width: W - 20, height: W / 2 - 10 });

  // The bottom: the carousel is 0.94 W high and shows its tiles 0.47 W apart.
  await scrollTo(page, height);
  await page.waitForTimeout(100);
  const carousel = await box(page, '[data-carousel]');
  expect(carousel.width).toBe(W);
  expect(carousel.height).toBeCloseTo(0.94 * W, 1);
  // `toJSON` turns each DOMRect into a plain object, which can be passed back from the page to the
  // test.
  const tiles = await page.locator('[data-carousel] [data-tile-card]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  // Offsets are taken from the first tile, so its own position does not matter: 0.47 × 412 =
  // 193.64 rounds to 194, and 0.94 × 412 = 387.28 to 387.
  expect(tiles.map((t) => Math.round(t.x - tiles[0]!.x))).toEqual([0, Math.round(0.47 * W), Math.round(0.94 * W)]);
  for (const t of tiles) expect(t.height).toBeCloseTo(0.94 * W, 1);
  await page.screenshot({ path: '/tmp/dashboard-shots/dashboard-bottom.png' });
});

test('fades the toolbar out over the first 56 units of scrolling', async ({ page }) => {
  await openDashboard(page);
  const header = page.locator('[data-dashboard-header]');
  // Opacity falls linearly as 1 - y / 56, so 28 gives 0.5. The last step returns to 0 to show that
  // the toolbar comes back.
  for (const [y, opacity] of [[28, '0.5'], [56, '0'], [0, '1']] as const) {
    await scrollTo(page, y);
    await expect(header).toHaveAttribute('data-toolbar-opacity', opacity);
  }
});

test('bounces back after a drag past the top; a carousel built anew starts at its first tile', async ({ page }) => {
  await openDashboard(page);
  const content = list(page).locator('> div').first();
  await page.mouse.move(200, 300);
  await page.mouse.down();
  await page.mouse.move(200, 500, { steps: 10 });
  // Checked while the button is still down: the content must be shifted down by at least one
  // pixel. The shift is a transform, as `scrollTop` cannot go below 0.
  expect(await content.evaluate((el) => el.style.transform)).toMatch(/^translate3d\(0px, [1-9][\d.]*px, 0px\)$/);
  await page.mouse.up();
  // The transform is cleared only once the bounce has settled, hence the polling.
  await expect.poll(() => content.evaluate((el) => el.style.transform), { timeout: 3000 }).toBe('');
  expect(await list(page).evaluate((el) => el.scrollTop)).toBe(0);

  const height = await list(page).evaluate((el) => el.scrollHeight);
  const carouselScroll = page.locator('[data-carousel] [data-bounce-axis="horizontal"]');
  await scrollTo(page, height);
  await carouselScroll.evaluate((el) => {
    el.scrollLeft = 150;
    el.dispatchEvent(new Event('scroll'));
  });
  expect(await carouselScroll.evaluate((el) => el.scrollLeft)).toBe(150);
  // Far enough up for the carousel's cell to be let go, then back down.
  await scrollTo(page, 0);
  // Proves that the carousel was really removed; without this, the offset of 0 below would not
  // show a fresh build.
  await expect(page.locator('[data-carousel]')).toHaveCount(0);
  await scrollTo(page, height);
  await expect(carouselScroll).toHaveCount(1);
  expect(await carouselScroll.evaluate((el) => el.scrollLeft)).toBe(0);
});

test('touch over the carousel: an edge drag opens the drawer wherever the carousel stands, a drag inside scrolls it, an edge tap opens a tile', async ({ page }) => {
  await openDashboard(page);
  const drawer = page.locator('[data-drawer]');
  const carouselScroll = page.locator('[data-carousel] [data-bounce-axis="horizontal"]');
  await scrollTo(page, await list(page).evaluate((el) => el.scrollHeight));
  const carousel = await box(page, '[data-carousel]');
  const y = carousel.y + carousel.height / 2;
  const scrollLeft = () => carouselScroll.evaluate((el) => el.scrollLeft);
  const setScrollLeft = (x: number) =>
    carouselScroll.evaluate((el, left) => {
      el.scrollLeft = left;
      el.dispatchEvent(new Event('scroll'));
    }, x);

  // At its first tile (a pull past the start) and within its range (a native scroll).
  for (const start of [150, 0]) {
    await setScrollLeft(start);
    await touchDrag(page, { x: 4, y }, { x: 200, y: y + 4 });
    await expect(drawer).toBeVisible();
    // An unchanged offset shows that the drawer took the whole drag and the carousel none of it.
    expect(await scrollLeft()).toBe(start);
    // The point lies near the right edge, since the click has to reach the barrier and not the
    // open drawer.
    await page.locator('[data-barrier]').click({ position: { x: 380, y: 400 } });
    await expect(drawer).toHaveCount(0);
  }

  await setScrollLeft(0);
  await touchDrag(page, { x: 300, y }, { x: 100, y: y + 4 });
  await expect.poll(scrollLeft).toBeGreaterThan(100);
  await expect(drawer).toHaveCount(0);

  await setScrollLeft(0);
  // A touch start and end without a move between them make a tap at x = 12, inside the edge zone.
  // It must go through to the tile and not be held back for the drawer. The DevTools session needs
  // a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 12, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.locator('[data-route-kind="page"]')).toHaveCount(2);
  await expect(drawer).toHaveCount(0);
});

test('touch: scrolls natively within the range, bounces back after a pull past the top, and adds no style rules while scrolling', async ({ page }) => {
  await openDashboard(page);
  const content = list(page).locator('> div').first();
  // Counts the top-level rules of all style sheets, so a style generated per scroll offset would
  // show up as growth.
  const rules = () => page.evaluate(() => [...document.styleSheets].reduce((n, sheet) => n + sheet.cssRules.length, 0));
  const pass = async (offsets: number[]) => {
    for (const y of offsets) await scrollTo(page, y);
  };
  // Warms up the styles that appear on first use, before the count is taken.
  await pass([3, 11, 28, 37, 56, 90, 400, 0]);
  const cdp = await page.context().newCDPSession(page);
  // Moves the finger in ten equal steps, so 700 to 300 goes through 660, 620 and so on. With
  // `lift` false the finger stays down, which lets the caller look at a pull before it bounces
  // back; the caller must then send the touch end itself.
  const touch = async (from: number, to: number, lift = true) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: from }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: from + ((to - from) * i) / 10 }] });
    }
    if (lift) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  // Up the list: the browser scrolls it, nothing moves the content by script.
  await touch(700, 300);
  await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
  expect(await content.evaluate((el) => el.style.transform)).toBe('');
  // What scrolling and touching first showed is styled by now (the elevated bar, a tile's ripple); from here on nothing is added.
  const before = await rules();

  await scrollTo(page, 0);
  await touch(300, 500, false);
  expect(await content.evaluate((el) => el.style.transform)).toMatch(/^translate3d\(0px, [1-9][\d.]*px, 0px\)$/);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => content.evaluate((el) => el.style.transform), { timeout: 3000 }).toBe('');
  expect(await list(page).evaluate((el) => el.scrollTop)).toBe(0);

  // Offsets not seen before, each with its own fade of the toolbar.
  await pass([5, 17, 33, 47, 51, 120, 0]);
  // The offsets 5 to 51 lie within the 56-unit fade and give new opacities, about 0.7 at 17 for
  // instance. An equal count means that none of them needed a rule of its own.
  expect(await rules()).toBe(before);
});

test('opens a category and comes back to the same scroll offset', async ({ page }) => {
  const dashboard = await openDashboard(page);
  await scrollTo(page, 500);
  await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBe(500);
  await dashboard.getByRole('button', { name: 'BRISEL ANIME' }).click();
  const gallery = page.getByRole('region', { name: 'Gallery page' });
  await expect(gallery).toBeVisible();
  // The offset the list was left at (a click that had to scroll its target into view moved it).
  // Covered, the dashboard is hidden from the accessibility tree: found by its route.
  const left = await page.locator(`[data-route-name="${HOME}"] [data-bounce-axis="vertical"]`).evaluate((el) => el.scrollTop);
  // Guards the comparison at the end: a list left at the top would pass it even if the offset were
  // lost.
  expect(left).toBeGreaterThan(100);
  await gallery.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-route-kind="page"]')).toHaveCount(1);
  await expect(page.locator('[data-route-kind="page"]')).toHaveAttribute('data-route-name', HOME);
  expect(await list(page).evaluate((el) => el.scrollTop)).toBe(left);
});

test('shares the store address with its subject line', async ({ page }) => {
  // Init scripts run before the page's own scripts on navigation, so this has to be registered
  // before `openDashboard`.
  await page.addInitScript(() => {
    const w = window as unknown as { __shares: ShareData[] };
    w.__shares = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Resolves without a value, as a completed share does, and records a copy of the data for
      // the check below.
      value: async (data: ShareData) => {
        w.__shares.push({ ...data });
      },
    });
  });
  const dashboard = await openDashboard(page);
  await dashboard.getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shares: ShareData[] }).__shares))
    .toEqual([
      {
        title: 'Check out Brisel Wallpaper on Google Play!',
        text: `https://${settings.storeHost}/store/apps/details?id=${settings.packageId}`,
      },
    ]);
});

test('opens the drawer by its button and by an edge swipe, then a gallery from it, and goes back', async ({ page }) => {
  const dashboard = await openDashboard(page);
  const drawer = page.locator('[data-drawer]');

  await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawer).toBeVisible();
  await expect(drawer.getByText('BE BRISEL')).toBeVisible();
  await page.locator('[data-barrier]').click({ position: { x: 380, y: 400 } });
  await expect(drawer).toHaveCount(0);

  // Starts 4 pixels from the left edge and drifts down by only 5 over 156 pixels, so the drag
  // counts as horizontal.
  await page.mouse.move(4, 500);
  await page.mouse.down();
  await page.mouse.move(60, 502, { steps: 5 });
  await page.mouse.move(160, 505, { steps: 5 });
  await page.mouse.up();
  await expect(drawer).toBeVisible();

  await drawer.getByRole('button', { name: 'Trending 02' }).click();
  // Choosing an entry must close the drawer as well as open the gallery, so that going back leads
  // to the bare dashboard.
  await expect(drawer).toHaveCount(0);
  const gallery = page.getByRole('region', { name: 'Gallery page' });
  await expect(gallery).toBeVisible();
  await expect(gallery.getByRole('heading', { name: 'Trending 02' })).toBeVisible();
  await gallery.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-route-kind="page"]')).toHaveCount(1);
  await expect(dashboard).toBeVisible();
});
