/**
 * Picture viewer benchmark in Chromium at the phone viewport with the CPU
 * slowed four times, against the local services:
 *  - picture downloads, pages built and JS heap after opening the viewer on
 *    picture 0 of a 200-picture gallery, and after swiping 20 pictures on;
 *  - frame times during the swipes (p50/p95), beside a plain page of
 *    scroll-snapped pictures swiped the same way in the same run;
 *  - tap on a tile to its full picture shown, with 10 and with 200 pictures
 *    listed, beside a plain page that shows the same picture full screen.
 *
 *   npm run bench:viewer            (BENCH_RUNS=… for more tap runs, 5 by default)
 *
 * The app is opened at full speed and slowed once its gallery is listed; the
 * viewer's code is loaded before the taps are timed (its first fetch is not
 * what is measured here). It starts its own services on free ports and
 * builds the app against them into a temporary directory.
 */
import { readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { chromium, devices, type Browser, type CDPSession, type Page } from '@playwright/test';
import { listen } from '../shared/http';
import type { StorageServerHandle } from '../storage-server/server';
import { startBenchApp } from './benchApp';
import { downloadUrls, median, ms, percentile, sampleBucket } from './figures';
import { BUILT_IN_GALLERIES, galleryRouteFor } from '../../src/config/galleries';
import { settings } from '../../src/config/settings';
import { chromiumPath } from '../shared/chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const HOME = '/dashboard_1622192109_b69da91b7d';
const VIEWPORT = { width: 412, height: 915 };
const SWIPES = 20;
/** Pictures in the grid's first screen and a row more; the others are not downloaded before the viewer opens. */
const FIRST_SCREEN = 12;
/** The two galleries: one of 200 pictures, one of 10. */
const LARGE = { folder: 'Brisel/BEAUTIFUL WALLPAPER', count: 200 };
const SMALL = { folder: 'Brisel/BRISEL FOOD', count: 10 };
const SAMPLES = 'Brisel/BEAUTIFUL WALLPAPER';

const routeOf = (folder: string): string => galleryRouteFor(BUILT_IN_GALLERIES.find((g) => g.folder === folder)!, settings.galleryPageType);

/** The plain page of one picture, fitted to the screen on the viewer's background. */
function plainPicture(url: string): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
html,body{margin:0;height:100%;background:#fafafa}div{position:fixed;inset:0;display:flex;align-items:center;justify-content:center}
img{max-width:100%;max-height:100%}</style></head><body><div><img id="p" src="${url}" alt=""></div></body></html>`;
}

/** The plain pager: the same pictures side by side, one screen each, snapped by the browser's own scrolling. */
function plainPager(urls: readonly string[]): string {
  const pages = urls.map((u) => `<div class="s"><img src="${u}" alt="" loading="lazy"></div>`).join('');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
html,body{margin:0;height:100%;overflow:hidden}main{display:flex;height:100%;overflow-x:auto;scroll-snap-type:x mandatory}
.s{flex:none;width:100%;height:100%;scroll-snap-align:start;display:flex;align-items:center;justify-content:center}
.s img{max-width:100%;max-height:100%}</style></head><body><main>${pages}</main></body></html>`;
}

/** The viewer's chunks and styles, from the build manifest, to load before the taps are timed. */
async function viewerCode(outDir: string): Promise<{ scripts: string[]; styles: string[] }> {
  type Chunk = { file: string; src?: string; css?: string[]; imports?: string[] };
  const manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;
  const key = Object.keys(manifest).find((k) => k.endsWith('src/gallery/viewer/PictureDetail.tsx'));
  if (key === undefined) throw new Error('the viewer chunk is not in the build manifest');
  const styles = new Set<string>();
  const seen = new Set<string>();
  const visit = (k: string): void => {
    if (seen.has(k)) return;
    seen.add(k);
    const chunk = manifest[k]!;
    for (const css of chunk.css ?? []) styles.add(`/${css}`);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  visit(key);
  return { scripts: [`/${manifest[key]!.file}`], styles: [...styles] };
}

/** A page in a new profile; `slow` applies the CPU slowdown now (else the caller does, once the app is open). */
async function newPage(browser: Browser, slow: boolean): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slow) await slowDown(cdp);
  return { page, cdp, close: () => context.close() };
}

async function slowDown(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Pushes a named route onto the app's navigator, found through the React tree. */
async function pushRoute(page: Page, route: string): Promise<void> {
  await page.evaluate(`(() => {
    const root = document.getElementById('root');
    const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
    const stack = [root[key]];
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (!fiber) continue;
      const navigator = fiber.memoizedProps && fiber.memoizedProps.navigator;
      if (navigator && typeof navigator.pushNamed === 'function') return void navigator.pushNamed(${JSON.stringify(route)});
      stack.push(fiber.sibling, fiber.child);
    }
    throw new Error('no navigator');
  })()`);
}

const GRID = `[...document.querySelectorAll('[data-route-kind="page"]')].at(-1)?.querySelector('[data-testid="gallery-grid"]')`;

/**
 * Opens the app on a gallery with `count` pictures listed (jumping to the
 * grid's end until all are, so that few thumbnails load on the way), back at
 * its top with the first tile's picture shown, and the viewer's code loaded.
 */
async function openGallery(page: Page, appUrl: string, folder: string, count: number, code: { scripts: string[]; styles: string[] }): Promise<void> {
  await page.goto(appUrl);
  await page.locator(`[data-route-kind="page"][data-route-name="${HOME}"]`).waitFor({ timeout: 60_000 });
  await page.evaluate(
    async ({ scripts, styles }) => {
      for (const href of styles) {
        const link = document.createElement('link');
        link.rel = 'stylesheet';
        link.href = href;
        document.head.append(link);
        await new Promise((resolve) => link.addEventListener('load', resolve, { once: true }));
      }
      for (const src of scripts) await import(/* @vite-ignore */ src);
    },
    { scripts: code.scripts, styles: code.styles },
  );
  // Pictures past the first screen stay out of the picture cache while the grid is run through.
  const pastFirstScreen = (url: URL): boolean => url.searchParams.get('alt') === 'media' && Number(/bench_(\d+)/.exec(decodeURIComponent(url.pathname))?.[1] ?? 0) >= FIRST_SCREEN;
  await page.route(pastFirstScreen, (route) => route.abort());
  await pushRoute(page, routeOf(folder));
  await page.waitForFunction(`(() => { const g = ${GRID}; return g && g.querySelector('[data-index="0"] img'); })()`, undefined, { timeout: 60_000 });
  await page.waitForFunction(
    `(() => {
      const g = ${GRID};
      if (g.querySelector('[data-index="${count - 1}"]')) return true;
      g.scrollTop = g.scrollHeight;
      return false;
    })()`,
    undefined,
    { timeout: 120_000, polling: 250 },
  );
  await page.evaluate(`(() => { const g = ${GRID}; g.scrollTop = 0; })()`);
  await page.unroute(pastFirstScreen);
  await page.waitForFunction(
    `(() => { const img = ${GRID}.querySelector('[data-index="0"] img'); return img && img.complete && img.naturalWidth > 0; })()`,
    undefined,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(1500);
}

/** In the page: resolves with the ms from the next tap to the viewer's picture at `index` decoded and laid out. */
const TIME_TAP = (index: number): string => `new Promise((resolve) => {
  addEventListener('pointerdown', () => {
    const t0 = performance.now();
    const check = () => {
      const img = document.querySelector('[data-testid="photo-pager"] img[data-hero-tag="${index}"]');
      if (img && img.complete && img.naturalWidth > 0 && getComputedStyle(img).visibility !== 'hidden' && img.getBoundingClientRect().width > 0) {
        requestAnimationFrame(() => resolve(performance.now() - t0));
      } else requestAnimationFrame(check);
    };
    check();
  }, { once: true, capture: true });
})`;

async function tapToPicture(page: Page, index: number): Promise<number> {
  const timed = page.evaluate(TIME_TAP(index)) as Promise<number>;
  await page.waitForTimeout(50);
  const box = (await page.locator(`[data-index="${index}"]`).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return timed;
}

async function plainTapToPicture(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(() => (document.getElementById('p') as HTMLImageElement | null)?.complete);
  // Again, the picture in the browser's cache as the app's is in its own.
  await page.goto(url, { waitUntil: 'commit' });
  return page.evaluate(`new Promise((resolve) => {
    const check = () => {
      const img = document.getElementById('p');
      if (img && img.complete && img.naturalWidth > 0) requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

/** One swipe from right to left across the middle of the screen, as touch events about a frame apart. */
async function swipe(cdp: CDPSession): Promise<void> {
  const y = 450;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 360, y }] });
  for (let i = 1; i <= 10; i++) {
    await new Promise((resolve) => setTimeout(resolve, 16));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 360 - i * 30, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const RECORD_FRAMES = `(() => {
  window.__frames = [];
  window.__recording = true;
  let last = performance.now();
  const tick = (now) => {
    window.__frames.push(now - last);
    last = now;
    if (window.__recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
const STOP_FRAMES = `(() => { window.__recording = false; return window.__frames.slice(1); })()`;

async function swipeFrames(page: Page, cdp: CDPSession, swipes: number, settle: () => Promise<void>): Promise<number[]> {
  await page.evaluate(RECORD_FRAMES);
  for (let i = 0; i < swipes; i++) {
    await swipe(cdp);
    await settle();
  }
  return (await page.evaluate(STOP_FRAMES)) as number[];
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
}

interface ViewerCounts {
  downloads: number;
  slides: number;
  images: number;
  heapMb: number;
}

async function viewerCounts(page: Page, cdp: CDPSession, storage: StorageServerHandle, from: number): Promise<ViewerCounts> {
  await page.waitForTimeout(2500);
  const downloads = storage.requests.slice(from).filter((r) => r.kind === 'media').length;
  const { slides, images } = (await page.evaluate(`(() => {
    const pager = document.querySelector('[data-testid="photo-pager"]');
    return { slides: pager.querySelectorAll('.swiper-slide').length, images: pager.querySelectorAll('img').length };
  })()`)) as { slides: number; images: number };
  return { downloads, slides, images, heapMb: await heapMb(cdp) };
}

const activeIndex = `Number(document.querySelector('.swiper-slide-active img')?.dataset.heroTag ?? -1)`;

async function main(): Promise<void> {
  const root = await sampleBucket('bench-viewer-', SAMPLES, [LARGE, SMALL]);
  const bench = await startBenchApp('viewer', root);
  const { storage, url: appUrl } = bench;
  const code = await viewerCode(bench.outDir);
  const urls = await downloadUrls(storage.url, storage.bucket, LARGE.folder, LARGE.count);
  const plain: Server = createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(req.url === '/pager' ? plainPager(urls) : plainPicture(urls[0]!));
  });
  const plainUrl = (await listen(plain, '127.0.0.1', 0)).url;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    // Downloads, pages and memory; frames while swiping, beside the plain pager.
    {
      const { page, cdp, close } = await newPage(browser, false);
      await openGallery(page, appUrl, LARGE.folder, LARGE.count, code);
      await slowDown(cdp);
      const before = storage.requests.length;
      await tapToPicture(page, 0);
      const opened = await viewerCounts(page, cdp, storage, before);
      const afterOpen = storage.requests.length;
      const frames = await swipeFrames(page, cdp, SWIPES, () => page.waitForTimeout(400));
      const reached = (await page.evaluate(activeIndex)) as number;
      const swiped = await viewerCounts(page, cdp, storage, afterOpen);
      await close();

      const plainPage = await newPage(browser, true);
      await plainPage.page.goto(`${plainUrl}/pager`);
      await plainPage.page.waitForTimeout(1000);
      const plainFrames = await swipeFrames(plainPage.page, plainPage.cdp, SWIPES, () => plainPage.page.waitForTimeout(400));
      await plainPage.close();

      const line = (c: ViewerCounts) =>
        `${c.downloads} picture downloads, ${c.slides} pages built, ${c.images} pictures in the document, JS heap ${c.heapMb.toFixed(1)} MB`;
      console.log(`viewer on a gallery of ${LARGE.count} listed, CPU slowed ${CPU_SLOWDOWN}x:`);
      console.log(`  opened on picture 0: ${line(opened)}`);
      console.log(`  after ${SWIPES} swipes (now on picture ${reached}): ${line(swiped)} (downloads counted since the opening)`);
      const frameLine = (f: number[]) => `frame p50 ${percentile(f, 50).toFixed(1)} ms, p95 ${percentile(f, 95).toFixed(1)} ms (${f.length} frames)`;
      console.log(`  swiping: viewer ${frameLine(frames)}; plain pager ${frameLine(plainFrames)}`);
    }

    // Tap to picture, 10 and 200 listed, alternating with the plain page.
    const taps: Record<'small' | 'large' | 'plain', number[]> = { small: [], large: [], plain: [] };
    for (const [key, gallery] of [
      ['small', SMALL],
      ['large', LARGE],
    ] as const) {
      const { page, cdp, close } = await newPage(browser, false);
      await openGallery(page, appUrl, gallery.folder, gallery.count, code);
      await slowDown(cdp);
      const plainPage = await newPage(browser, true);
      for (let run = 0; run < RUNS; run++) {
        taps[key].push(await tapToPicture(page, 0));
        await page.waitForTimeout(800);
        await page.goBack();
        await page.waitForFunction(`!document.querySelector('[data-testid="picture-detail"]')`);
        await page.waitForTimeout(800);
        if (key === 'small') taps.plain.push(await plainTapToPicture(plainPage.page, plainUrl));
      }
      await plainPage.close();
      await close();
    }
    const plainMs = median(taps.plain);
    console.log(`tap on a tile to its full picture shown (viewer code loaded beforehand), median of ${RUNS}:`);
    for (const [label, xs] of [
      [`${SMALL.count} listed`, taps.small],
      [`${LARGE.count} listed`, taps.large],
    ] as const) {
      console.log(`  ${label}: ${ms(median(xs))} [${xs.map(ms).join(', ')}], ratio ${(median(xs) / plainMs).toFixed(1)} to the plain page`);
    }
    console.log(`  plain page of the same picture: ${ms(plainMs)} [${taps.plain.map(ms).join(', ')}]`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => plain.close(() => resolve()));
    await bench.close();
    await rm(root, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
