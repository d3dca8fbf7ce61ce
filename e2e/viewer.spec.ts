/*
 * Drives the full-screen picture viewer and the crop screen from a gallery tile onwards, with raw
 * touch events for swipes and pinches, and reads the origin private file system to see which files
 * the app leaves behind. Init scripts put recorders for shares and entrance animations on
 * `window`; they have to be added before `page.goto` and are read back later through `evaluate`.
 * One test walks through the actions, one watches how many slides exist and how often the entrance
 * plays, and one holds back two downloads to control their order and compares the pixels of the
 * cut file. Touch positions and the expected crop ratio go with a screen of 412 by 915 pixels.
 */
import { expect, test, type Page } from '@playwright/test';
import { BUILT_IN_GALLERIES, galleryRouteFor } from '../src/config/galleries';
import { DEV_PORTS, settings } from '../src/config/settings';
import { pushRoute } from './support';

const storage = `http://127.0.0.1:${DEV_PORTS.storage}`;
const HOME = '/dashboard_1622192109_b69da91b7d';
const FAILED = '😢 Wallpaper could not be applied.';

const spec = BUILT_IN_GALLERIES.find((g) => g.folder === 'Brisel/Trending 04');
// Besides stopping the file early, this narrows the type, so the last test can read `spec.folder`
// directly.
if (!spec) throw new Error('no gallery of Brisel/Trending 04');
const GALLERY = galleryRouteFor(spec, settings.galleryPageType);

const pages = (page: Page) => page.locator('[data-route-kind="page"]');
const tiles = (page: Page) => page.getByTestId('gallery-grid').getByRole('listitem');
const viewer = (page: Page) => page.getByTestId('picture-viewer');
const title = (page: Page) => viewer(page).getByRole('heading', { level: 1 });
/**
 * Neighbouring slides hold images too, so the active slide has to be part of the selector.
 */
const activeImage = (page: Page) => page.locator('.swiper-slide-active img');

/** The paths of the files in the app's temporary directory (origin private file system), below it. */
async function temporaryFileNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Adds the `entries()` iterator to the directory type, for the cast in the loop below.
    type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      // Without the `create` option this rejects when the directory does not exist, which counts
      // as no files.
      dir = await root.getDirectoryHandle('temporary');
    } catch {
      return [];
    }
    const names: string[] = [];
    // Descends into subdirectories and keeps their names as a prefix: `a.jpg` inside `shared` is
    // listed as `shared/a.jpg`. Empty directories leave no entry.
    const walk = async (d: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of (d as Dir).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else names.push(prefix + name);
      }
    };
    await walk(dir, '');
    // Sorted, so that two listings can be compared whatever order the file system yields.
    return names.sort();
  });
}

/** The zoom scale of the picture on screen. */
async function activeScale(page: Page): Promise<number> {
  // The matrix element `a` is the horizontal scale, as long as the picture is not rotated. A
  // transform of `none` parses as the identity matrix and gives 1.
  return activeImage(page).evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);
}

/**
 * One finger travels from x = 340 to 60 in eight moves of 35 pixels, at a constant height, without
 * pauses. That is far enough to turn one page.
 */
async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 450;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 340, y }] });
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 340 - i * 35, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two fingers moving towards each other over the picture. */
async function pinchIn(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 450;
  // Both fingers stay at the same distance `d` from x = 206, half of the width 412, so the centre
  // of the pinch does not move. The ids tell the fingers apart from one event to the next.
  const points = (d: number) => [
    { x: 206 - d, y, id: 1 },
    { x: 206 + d, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(150) });
  // The gap between the fingers shrinks from 300 to 80 pixels, a factor of about 0.27, which takes
  // a fitted picture well below its size.
  for (let d = 140; d >= 40; d -= 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(d) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.beforeEach(async ({ request }) => {
  await request.post(`${storage}/__control/reset`);
});

test('viewer: open from a tile, swipe, zoom, set as wallpaper on every target, share', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // Replaces the share functions of the browser with a recorder, since a system share sheet cannot
  // be operated from here. `canShare` answers true so that sharing files counts as supported.
  await page.addInitScript(() => {
    const shared: { name: string; type: string; size: number }[][] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // Only name, type and size are kept: plain values that `evaluate` can hand back to the
        // test.
        shared.push((data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })));
      },
    });
  });

  await page.goto('/');
  await expect(pages(page).last()).toHaveAttribute('data-route-name', HOME, { timeout: 15_000 });
  await pushRoute(page, GALLERY);
  await expect(tiles(page).first()).toBeVisible();
  // Read from the tiles before the viewer opens. The list starts at tile 1, so `names[0]` belongs
  // to the tapped tile and `names[1]` to the one after it.
  const names = await Promise.all([1, 2].map((i) => page.locator(`[data-index="${i}"]`).getByRole('button').getAttribute('aria-label')));

  // The tapped tile's picture opens full screen, its name as the title.
  await page.locator('[data-index="1"]').click();
  await expect(viewer(page)).toBeVisible();
  await expect(title(page)).toHaveText(names[0]!);
  await expect(activeImage(page)).toHaveAttribute('data-hero-tag', '1');
  await expect.poll(() => activeImage(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  // A swipe shows the next picture and its name.
  await swipeLeft(page);
  await expect(title(page)).toHaveText(names[1]!);
  await expect(activeImage(page)).toHaveAttribute('data-hero-tag', '2');

  // The zoom button covers the screen and hides the overlay on black.
  await page.getByRole('button', { name: 'Zoom' }).click();
  await expect(viewer(page)).toHaveAttribute('data-overlay', 'false');
  await expect(page.getByRole('button', { name: 'Zoom' })).toHaveCount(0);
  await expect(page.getByTestId('viewer-body')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  // The fitted picture has scale 1; the margin keeps rounding from passing as a zoom.
  await expect.poll(() => activeScale(page)).toBeGreaterThan(1.05);
  // Pinching it out below its fitted size brings the overlay back.
  await pinchIn(page);
  await expect(viewer(page)).toHaveAttribute('data-overlay', 'true');
  // Polled because the picture springs back over some time. Two digits allow a deviation of 0.005.
  await expect.poll(() => activeScale(page)).toBeCloseTo(1, 2);
  // A tap hides the overlay, a second one shows it again.
  await activeImage(page).click();
  await expect(viewer(page)).toHaveAttribute('data-overlay', 'false');
  await activeImage(page).click();
  await expect(viewer(page)).toHaveAttribute('data-overlay', 'true');

  // A browser cannot set wallpapers: each target ends in the failure text, with no file left behind.
  for (const target of ['Home screen', 'Lock screen', 'Both']) {
    await page.getByRole('button', { name: /SET AS WALLPAPER/ }).click();
    await expect(page.getByTestId('crop-screen')).toBeVisible();
    // The crop screen has to carry the picture reached by the swipe, not the one that was tapped.
    await expect(page.getByTestId('crop-screen').getByRole('heading', { level: 1 })).toHaveText(names[1]!);
    const selection = page.locator('.ReactCrop__crop-selection');
    await expect(selection).toBeVisible();
    const box = (await selection.boundingBox())!;
    // The selection has the proportions of the screen, 412 / 915 or about 0.45; one digit allows a
    // deviation of 0.05.
    expect(box.width / box.height).toBeCloseTo(412 / 915, 1);
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Set wallpaper' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: target }).click();
    const snack = page.getByTestId('snack-bar').filter({ hasText: FAILED });
    await expect(snack).toBeVisible();
    await expect.poll(() => temporaryFileNames(page)).toEqual([]);
    // Only the last round swipes the snack bar away. The other two let it run out, which the
    // longer wait below covers.
    if (target === 'Both') {
      // Swiped down, the snack bar goes before its time is up.
      const bar = (await snack.boundingBox())!;
      await page.mouse.move(bar.x + 40, bar.y + bar.height / 2);
      await page.mouse.down();
      await page.mouse.move(bar.x + 40, bar.y + bar.height / 2 + 60, { steps: 5 });
      await page.mouse.up();
      await expect(snack).toHaveCount(0, { timeout: 2_000 });
    }
    await expect(snack).toHaveCount(0, { timeout: 8_000 });
    // Back in the viewer at the picture that was cropped.
    await expect(activeImage(page)).toHaveAttribute('data-hero-tag', '2');
    await expect(title(page)).toHaveText(names[1]!);
  }

  // Share: the "Sharing" dialog covers the viewer while one picture file goes to the share sheet.
  await page.getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
  // The dialog closing marks the end of the share, so the file check further down reads the
  // directory once instead of polling.
  await expect(page.getByRole('dialog').filter({ hasText: 'Sharing' })).toHaveCount(0);
  const [files] = await page.evaluate(() => (window as unknown as { __shared: { name: string; type: string; size: number }[][] }).__shared);
  // One share with exactly one file; the destructuring above takes the files of the first call.
  expect(files).toHaveLength(1);
  expect(files![0]!.type).toMatch(/^image\//);
  expect(files![0]!.size).toBeGreaterThan(0);
  await expect(viewer(page)).toBeVisible();

  // The sheet has read the copy by the time the share returns: it is gone.
  const afterShare = await temporaryFileNames(page);
  expect(afterShare).toEqual([]);

  // Cancel on the crop screen goes back to the viewer and writes nothing.
  await page.getByRole('button', { name: /SET AS WALLPAPER/ }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(viewer(page)).toBeVisible();
  // The listing was empty after the share, so the cancelled crop must leave it empty.
  expect(await temporaryFileNames(page)).toEqual(afterShare);

  // The system back on the crop screen closes the viewer itself.
  await page.getByRole('button', { name: /SET AS WALLPAPER/ }).click();
  await expect(page.getByTestId('crop-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('picture-detail')).toHaveCount(0);
  await expect(tiles(page).first()).toBeVisible();
  expect(errors).toEqual([]);
});

/** Counts the pictures' moves from a grid tile into the viewer (the only translate-and-scale animations). */
async function countEntranceMoves(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __entrances: number };
    // The init script runs on each page load, so the count starts again from 0 with every `goto`
    // or reload.
    w.__entrances = 0;
    // The original method is kept and called with the same `this`, so animations run as usual and
    // callers still get their `Animation` object.
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      // Only keyframes given as an array are looked at; the object form is passed on uncounted.
      const first = Array.isArray(keyframes) ? (keyframes[0] as { transform?: string } | undefined) : undefined;
      // Both functions have to appear in the first keyframe, so a plain zoom or a plain slide does
      // not count.
      if (first?.transform?.includes('translate(') && first.transform.includes('scale(')) w.__entrances++;
      return animate.call(this, keyframes, options);
    };
  });
}
const entrances = (page: Page) => page.evaluate(() => (window as unknown as { __entrances: number }).__entrances);
const builtPages = (page: Page) => page.locator('[data-testid="photo-pager"] .swiper-slide');

test('viewer: only the page on screen and its neighbours are built; the entrance plays once; a pinch sprung back leaves the initial zoom', async ({ page }) => {
  test.setTimeout(90_000);
  await countEntranceMoves(page);
  await page.goto('/');
  await expect(pages(page).last()).toHaveAttribute('data-route-name', HOME, { timeout: 15_000 });
  await pushRoute(page, GALLERY);
  // The test swipes as far as index 3, so the gallery needs at least four tiles.
  await expect(tiles(page).nth(3)).toBeVisible();
  await page.locator('[data-index="0"]').click();
  await expect.poll(() => activeImage(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // The first picture has no neighbour on its left, so two slides exist: itself and the next.
  await expect(builtPages(page)).toHaveCount(2);
  for (let i = 1; i <= 3; i++) {
    await swipeLeft(page);
    await expect(activeImage(page)).toHaveAttribute('data-hero-tag', String(i));
    // The page settles before the next swipe, as under a finger.
    await page.waitForTimeout(300);
  }
  // At index 3 there is a neighbour on both sides, which makes three. Slides passed on the way
  // have to be gone.
  await expect(builtPages(page)).toHaveCount(3);
  // An upper limit only, as a slide need not hold an image at the moment of counting.
  expect(await page.locator('[data-testid="photo-pager"] img').count()).toBeLessThanOrEqual(3);
  expect(await entrances(page)).toBe(1);

  // Pinched below its fitted size, the picture springs back: the next double tap zooms it to cover the screen.
  await pinchIn(page);
  await expect.poll(() => activeScale(page)).toBeCloseTo(1, 2);
  await expect(viewer(page)).toHaveAttribute('data-overlay', 'true');
  await activeImage(page).dblclick();
  await expect.poll(() => activeScale(page)).toBeGreaterThan(1.05);
  // A second double tap undoes the first: the scale goes from covering the screen back to 1.
  await activeImage(page).dblclick();
  await expect.poll(() => activeScale(page)).toBeCloseTo(1, 2);
  await expect(viewer(page)).toHaveAttribute('data-overlay', 'true');

  // Back from the crop screen, by Cancel and by "Crop and set", the picture does not fly in again.
  await page.getByRole('button', { name: /SET AS WALLPAPER/ }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(activeImage(page)).toHaveAttribute('data-hero-tag', '3');
  await page.getByRole('button', { name: /SET AS WALLPAPER/ }).click();
  await expect(page.locator('.ReactCrop__crop-selection')).toBeVisible();
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  await page.getByRole('dialog').filter({ hasText: 'Set wallpaper' }).getByRole('button', { name: 'Home screen' }).click();
  await expect(activeImage(page)).toHaveAttribute('data-hero-tag', '3');
  await expect.poll(() => activeImage(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // Gives an unwanted entrance time to start; counting at once could miss it.
  await page.waitForTimeout(400);
  expect(await entrances(page)).toBe(1);
});

/** The relative luminance of a CSS rgb() colour. */
function luminance(colour: string): number {
  // Takes the first three numbers of the colour text and drops an alpha value if there is one.
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
    const v = Number(c) / 255;
    // Undoes the sRGB gamma curve, with the straight segment for very dark values. A channel of
    // 128 gives v = 0.502 and a linear value of about 0.216.
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so black gives 0 and white gives 1.
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

test('viewer: "SET AS WALLPAPER" on a slow picture, a swipe and a second press: the crop screen shows and cuts the second picture', async ({ page }) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => {
    const shared: string[] = [];
    Object.assign(window, { __sharedNames: shared });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    // `void` discards the new length that `push` returns, so the promise resolves to `undefined`
    // as a real share does.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void shared.push(...(data.files ?? []).map((f) => f.name)) });
  });
  // The first two pictures of the gallery arrive only when the test lets them.
  const held = new Map<number, { release: () => void; gate: Promise<void>; url?: string }>();
  for (const i of [0, 1]) {
    // A placeholder to satisfy the compiler. The promise executor on the next line runs at once,
    // so the real resolver is in `release` before it is stored in the map.
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    held.set(i, { release, gate });
  }
  // Asks the storage server directly, outside the page, for the folder's listing. The test relies
  // on its order being that of the tiles.
  const listing = (await (
    await page.request.get(`${storage}/v0/b/${settings.cloudStorageBucket}/o?${new URLSearchParams({ prefix: `${spec.folder}/`, delimiter: '/' })}`)
  ).json()) as { items: { name: string }[] };
  const names = listing.items.map((it) => it.name);
  await page.route(
    (url) => url.port === String(DEV_PORTS.storage) && url.searchParams.get('alt') === 'media',
    async (route) => {
      // The object name is one encoded path segment after `/o/`, so it is decoded only after the
      // split. A path without that part gives an empty name.
      const name = decodeURIComponent(new URL(route.request().url()).pathname.split('/o/')[1] ?? '');
      // A name missing from the listing has index -1 and finds no entry, just like the third and
      // later pictures, so those requests pass undelayed.
      const hold = held.get(names.indexOf(name));
      if (hold) {
        // The address is noted before the wait, because the pixel comparison at the end fetches
        // the same picture again.
        hold.url = route.request().url();
        // A released gate stays resolved, so later requests for the same picture go through at
        // once.
        await hold.gate;
      }
      await route.continue();
    },
  );
  await page.goto('/');
  await expect(pages(page).last()).toHaveAttribute('data-route-name', HOME, { timeout: 15_000 });
  await pushRoute(page, GALLERY);
  await expect(tiles(page).nth(1)).toBeVisible();
  await page.locator('[data-index="0"]').click();
  // The listing has full object names, folder included, while the title shows only the last part.
  await expect(title(page)).toHaveText(names[0]!.split('/').pop()!);

  // While the picture loads, its indicator stands out from the background it is drawn on.
  const indicator = page.locator('.swiper-slide-active [aria-label="Loading picture"]');
  await expect(indicator).toBeVisible();
  const [fg, bg] = [
    await indicator.evaluate((el) => getComputedStyle(el).color),
    await page.getByTestId('viewer-body').evaluate((el) => getComputedStyle(el).backgroundColor),
  ].map(luminance);
  // The usual contrast formula, lighter over darker with 0.05 added to each: white on black gives
  // 1.05 / 0.05 = 21. Taking the maximum and minimum makes it work whichever of the two is
  // lighter.
  expect((Math.max(fg!, bg!) + 0.05) / (Math.min(fg!, bg!) + 0.05)).toBeGreaterThan(3);

  await page.getByRole('button', { name: /SET AS WALLPAPER/ }).click();
  // The first press is now waiting for its held picture, and the swipe below happens during that
  // wait.
  await expect(page.getByTestId('viewer-busy')).toBeVisible();
  await swipeLeft(page);
  await expect(title(page)).toHaveText(names[1]!.split('/').pop()!);
  await page.getByRole('button', { name: /SET AS WALLPAPER/ }).click();
  // The first press's picture arrives first.
  held.get(0)!.release();
  // Leaves time for the late answer to the first press to open a crop screen, if it still could,
  // before the second picture is let through.
  await page.waitForTimeout(1_000);
  held.get(1)!.release();
  const crop = page.getByTestId('crop-screen');
  // The title tells whether the second press won.
  await expect(crop.getByRole('heading', { level: 1 })).toHaveText(names[1]!.split('/').pop()!);
  await expect(page.locator('.ReactCrop__crop-selection')).toBeVisible();
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  // Dismissed, the dialog leaves the file where it is.
  await expect(page.getByRole('dialog').filter({ hasText: 'Set wallpaper' })).toBeVisible();
  // A point near the left edge, outside the dialog, so the click dismisses it without choosing a
  // target.
  await page.mouse.click(8, 300);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Exactly one file, so the first press has left no cut of its own behind.
  await expect.poll(() => temporaryFileNames(page)).toHaveLength(1);
  const [file] = await temporaryFileNames(page);

  // The file holds the centred crop of the second picture, not of the first.
  const differences = await page.evaluate(
    async ({ written: name, urls, aspect }) => {
      // Draws the given part of a picture into 8 by 8 pixels and returns the 256 bytes. At this
      // size small differences from encoding and scaling blur away while the overall picture stays
      // recognisable.
      const small = (source: CanvasImageSource, sx: number, sy: number, sw: number, sh: number): Uint8ClampedArray => {
        const canvas = new OffscreenCanvas(8, 8);
        const context = canvas.getContext('2d')!;
        context.drawImage(source, sx, sy, sw, sh, 0, 0, 8, 8);
        return context.getImageData(0, 0, 8, 8).data;
      };
      // `getFileHandle` takes a plain name, not a path, so this also requires the cut file to lie
      // directly in `temporary`.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('temporary');
      const cut = await createImageBitmap(await (await dir.getFileHandle(name)).getFile());
      const written = small(cut, 0, 0, cut.width, cut.height);
      return Promise.all(
        urls.map(async (url) => {
          // This fetch passes the route handler as well; it completes because both gates are open
          // by now.
          const picture = await createImageBitmap(await (await fetch(url)).blob());
          const { width: w, height: h } = picture;
          // The largest centred area with the screen's ratio. A picture of 1600 by 900 is wider
          // than 0.45, so it keeps its height and becomes about 405 wide, starting near x = 597. A
          // narrower picture keeps its width instead.
          const [cw, ch] = w / h > aspect ? [h * aspect, h] : [w, w / aspect];
          const expected = small(picture, (w - cw) / 2, (h - ch) / 2, cw, ch);
          let sum = 0;
          for (let i = 0; i < written.length; i++) sum += Math.abs(written[i]! - expected[i]!);
          // The mean difference per byte, from 0 for identical pictures up to 255.
          return sum / written.length;
        }),
      );
    },
    { written: file!, urls: [held.get(0)!.url!, held.get(1)!.url!], aspect: 412 / 915 },
  );
  // Not zero, since encoding and scaling change the pixels a little.
  expect(differences[1]!).toBeLessThan(12);
  // Guards the check above: if the two pictures looked alike, a small difference would not prove
  // which one was cut.
  expect(differences[0]!).toBeGreaterThan(differences[1]! * 2);

  // Shared, a picture keeps its own name; the copy is gone once the share has returned.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.locator('[data-index="0"]').click();
  // A name with a space and an umlaut shows that it is decoded for the title and, below, for the
  // shared file.
  await expect(title(page)).toHaveText('Zürich 2.jpg');
  await page.getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __sharedNames: string[] }).__sharedNames)).toEqual(['Zürich 2.jpg']);
  // Only `shared/` is checked, because the file from the dismissed dialog may still be in the
  // directory above it.
  await expect.poll(async () => (await temporaryFileNames(page)).filter((n) => n.startsWith('shared/'))).toEqual([]);
});
