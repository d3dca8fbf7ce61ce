/**
 * Gallery screen benchmark in Chromium at the phone viewport, against the
 * local services with a delay on every storage request:
 *  - time from the gallery route push to the first screen of thumbnails
 *    painted, cold (new browser profile) and warm (second visit), beside a
 *    plain static page that shows the same pictures with <img> tags from the
 *    same server in the same run (the ratio is the figure);
 *  - frame times while flinging through 200 pictures (p95, long tasks);
 *  - memory after 200 pictures.
 *
 *   npm run bench:gallery
 *
 * It starts its own services on free ports and builds the app against them
 * into a temporary directory, so it leaves the shared ports and dist/ alone.
 */
import { copyFile, mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { startAnalyticsServer } from '../analytics-server/server';
import { startCrashSink } from '../crash-sink/server';
import { listen } from '../shared/http';
import { DEFAULT_ROOT, startStorageServer } from '../storage-server/server';
import { BUILT_IN_GALLERIES, galleryRouteFor } from '../../src/config/galleries';
import { settings } from '../../src/config/settings';
import { chromiumPath } from '../shared/chromium';

const DELAY_MS = 20;
const PICTURES = 200;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const FOLDER = 'Brisel/BEAUTIFUL WALLPAPER';
const HOME = '/dashboard_1622192109_b69da91b7d';
const VIEWPORT = { width: 412, height: 915 };
/** Thumbnails in the first screen (four rows of two). */
const FIRST_SCREEN = 8;

const spec = BUILT_IN_GALLERIES.find((g) => g.folder === FOLDER)!;
const ROUTE = galleryRouteFor(spec, settings.galleryPageType);

const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
const percentile = (xs: readonly number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))] ?? 0;
};
const ms = (x: number): string => `${x.toFixed(0)} ms`;

/** A bucket whose gallery folder holds `count` real pictures (the sample ones, repeated under new names). */
async function benchBucket(count: number): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'bench-gallery-'));
  const source = join(DEFAULT_ROOT, ...FOLDER.split('/'));
  const samples = (await readdir(source)).filter((n) => n.endsWith('.jpg')).sort();
  if (samples.length === 0) throw new Error(`no sample pictures in ${source}; run npm run assets`);
  const target = join(root, ...FOLDER.split('/'));
  await mkdir(target, { recursive: true });
  for (let i = 0; i < count; i++) {
    await copyFile(join(source, samples[i % samples.length]!), join(target, `bench_${String(i).padStart(4, '0')}.jpg`));
  }
  return root;
}

/** The download addresses of the folder's first pictures, as the app gets them. */
async function downloadUrls(storageUrl: string, bucket: string, count: number): Promise<string[]> {
  const list = (await (
    await fetch(`${storageUrl}/v0/b/${bucket}/o?${new URLSearchParams({ prefix: `${FOLDER}/`, delimiter: '/', maxResults: String(count) })}`)
  ).json()) as { items: { name: string }[] };
  return Promise.all(
    list.items.map(async ({ name }) => {
      const object = `${storageUrl}/v0/b/${bucket}/o/${encodeURIComponent(name)}`;
      const meta = (await (await fetch(object)).json()) as { downloadTokens: string };
      return `${object}?alt=media&token=${meta.downloadTokens}`;
    }),
  );
}

/** The plain page: the same two-column grid of square pictures under a 56 px bar, with <img> tags. */
function staticPage(urls: readonly string[]): string {
  const images = urls.map((u) => `<div class="c"><img src="${u}" alt=""></div>`).join('');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
body{margin:0}header{height:56px;background:#333}main{display:grid;grid-template-columns:1fr 1fr;gap:4px}
.c{aspect-ratio:1;overflow:hidden}.c img{width:100%;height:100%;object-fit:cover;display:block}</style></head>
<body><header></header><main>${images}</main></body></html>`;
}

/**
 * In the page: resolves with the times (ms since `t0`) of the first frame
 * with the first screen's cells laid out, and of the first frame after their
 * pictures are painted.
 */
const WAIT_FOR_FIRST_SCREEN = `(root, minimum, t0) => new Promise((resolve) => {
  let cells;
  const ready = () => {
    const box = root();
    if (!box) return false;
    const view = box.getBoundingClientRect();
    const shown = [...box.querySelectorAll('img')].filter((img) => {
      const r = img.getBoundingClientRect();
      return r.bottom > view.top && r.top < Math.min(view.bottom, innerHeight) && r.width > 0;
    });
    const laidOut = box.querySelectorAll('[role="listitem"], .c').length >= minimum;
    if (laidOut && cells === undefined) cells = performance.now() - t0;
    return shown.length >= minimum && shown.every((img) => img.complete && img.naturalWidth > 0);
  };
  const check = () =>
    ready() ? requestAnimationFrame(() => resolve({ cells, painted: performance.now() - t0 })) : requestAnimationFrame(check);
  check();
})`;

interface FirstScreen {
  /** Cells laid out (the listing and addresses are in). */
  cells: number;
  /** Their pictures painted. */
  painted: number;
}

async function staticFirstScreen(page: Page, url: string): Promise<FirstScreen> {
  await page.goto(url, { waitUntil: 'commit' });
  return page.evaluate(`(${WAIT_FOR_FIRST_SCREEN})(() => document.querySelector('main'), ${FIRST_SCREEN}, 0)`);
}

/** Pushes the gallery route onto the app's navigator (found through the React tree) and times its first screen. */
async function galleryFirstScreen(page: Page): Promise<FirstScreen> {
  return page.evaluate(`(() => {
    const root = document.getElementById('root');
    const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
    const stack = [root[key]];
    let navigator;
    while (stack.length > 0 && !navigator) {
      const fiber = stack.pop();
      if (!fiber) continue;
      const candidate = fiber.memoizedProps && fiber.memoizedProps.navigator;
      if (candidate && typeof candidate.pushNamed === 'function') navigator = candidate;
      stack.push(fiber.sibling, fiber.child);
    }
    const grids = () => [...document.querySelectorAll('[data-route-kind="page"]')].at(-1)?.querySelector('[data-testid="gallery-grid"]');
    const t0 = performance.now();
    navigator.pushNamed(${JSON.stringify(ROUTE)});
    return (${WAIT_FOR_FIRST_SCREEN})(grids, ${FIRST_SCREEN}, t0);
  })()`);
}

async function openApp(context: BrowserContext, appUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator(`[data-route-kind="page"][data-route-name="${HOME}"]`).waitFor({ timeout: 20_000 });
  return page;
}

async function leaveGallery(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(
    (home) => [...document.querySelectorAll('[data-route-kind="page"]')].at(-1)?.getAttribute('data-route-name') === home,
    HOME,
  );
}

function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...devices['Pixel 7'], viewport: VIEWPORT });
}

interface FlingFigures {
  frames: number;
  p50: number;
  p95: number;
  longTasks: number;
  longest: number;
  seconds: number;
}

/** Flings down the grid (or the plain page) until its last picture is loaded, recording frame times and long tasks. */
async function fling(page: Page, scroller: string, done: string): Promise<FlingFigures> {
  // A string, so the bundler's helpers stay out of the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__longTasks = [];
    window.__flinging = true;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__flinging) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const started = Date.now();
  // A steady fling of 3000 px/s, held at the end while the next page loads.
  await page.evaluate(`new Promise((resolve) => {
    const grid = ${scroller};
    let before = performance.now();
    const step = (now) => {
      grid.scrollTop += (3000 * (now - before)) / 1000;
      before = now;
      if (${done}) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
  const seconds = (Date.now() - started) / 1000;
  const { frames, longTasks } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __longTasks: number[]; __flinging: boolean };
    w.__flinging = false;
    return { frames: w.__frames.slice(1), longTasks: w.__longTasks };
  });
  return {
    frames: frames.length,
    p50: percentile(frames, 50),
    p95: percentile(frames, 95),
    longTasks: longTasks.filter((d) => d > 50).length,
    longest: Math.max(0, ...longTasks),
    seconds,
  };
}

async function memory(page: Page): Promise<{ heapMb: number; nodes: number; mountedTiles: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  const mountedTiles = await page.locator('[data-testid="gallery-grid"] [role="listitem"]').count();
  await cdp.detach();
  return { heapMb: metric('JSHeapUsedSize') / 1024 / 1024, nodes: metric('Nodes'), mountedTiles };
}

async function main(): Promise<void> {
  const root = await benchBucket(PICTURES);
  const storage = await startStorageServer({ root, port: 0 });
  const [analytics, crash] = await Promise.all([startAnalyticsServer({ port: 0 }), startCrashSink({ port: 0 })]);
  const outDir = await mkdtemp(join(tmpdir(), 'bench-gallery-app-'));
  Object.assign(process.env, {
    VITE_STORAGE_EMULATOR_HOST: storage.emulatorHost,
    VITE_BUILDER_ANALYTICS_BASE_URL: analytics.url,
    VITE_REACHABILITY_PROBE_HOST: new URL(analytics.url).host,
    VITE_CRASH_REPORT_DSN: `http://0000000000000000000000000000dead@${new URL(crash.url).host}/1`,
  });
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const app = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  const appUrl = app.resolvedUrls?.local[0] ?? '';
  const urls = await downloadUrls(storage.url, storage.bucket, PICTURES);
  const plain: Server = createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    // "/all" holds every picture (the fling baseline), "/" the first screen and a row more.
    res.end(staticPage(req.url === '/all' ? urls : urls.slice(0, 12)));
  });
  const plainUrl = (await listen(plain, '127.0.0.1', 0)).url;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    storage.setFaults({ delayMs: DELAY_MS });
    const cold: FirstScreen[] = [];
    const warm: FirstScreen[] = [];
    const plainCold: FirstScreen[] = [];
    const plainWarm: FirstScreen[] = [];
    for (let run = 0; run < RUNS; run++) {
      // The plain page, first in a new profile, then again in the same one.
      const plainContext = await newContext(browser);
      const first = await plainContext.newPage();
      plainCold.push(await staticFirstScreen(first, plainUrl));
      const again = await plainContext.newPage();
      plainWarm.push(await staticFirstScreen(again, plainUrl));
      await plainContext.close();

      // The gallery: first visit in a new profile (its code, listing, addresses and pictures all new), then a second visit.
      const context = await newContext(browser);
      const page = await openApp(context, appUrl);
      cold.push(await galleryFirstScreen(page));
      await page.waitForTimeout(500);
      await leaveGallery(page);
      warm.push(await galleryFirstScreen(page));
      await context.close();
    }
    const painted = (xs: FirstScreen[]) => median(xs.map((x) => x.painted));
    const cells = (xs: FirstScreen[]) => median(xs.map((x) => x.cells));
    console.log(`first screen of ${FIRST_SCREEN} thumbnails, ${DELAY_MS} ms on every storage request, median of ${RUNS}:`);
    for (const [label, gallery, plainPage] of [
      ['cold', cold, plainCold],
      ['warm', warm, plainWarm],
    ] as const) {
      console.log(
        `  ${label}: gallery ${ms(painted(gallery))} (cells at ${ms(cells(gallery))}), plain page ${ms(painted(plainPage))}, ratio ${(painted(gallery) / painted(plainPage)).toFixed(2)}`,
      );
    }
    console.log(`  gallery runs: cold [${cold.map((x) => ms(x.painted)).join(', ')}], warm [${warm.map((x) => ms(x.painted)).join(', ')}]`);

    const context = await newContext(browser);
    const page = await openApp(context, appUrl);
    await galleryFirstScreen(page);
    const figures = await fling(
      page,
      `[...document.querySelectorAll('[data-route-kind="page"]')].at(-1).querySelector('[data-testid="gallery-grid"]')`,
      `(() => { const img = grid.querySelector('[data-index="${PICTURES - 1}"] img'); return img && img.complete && img.naturalWidth > 0; })()`,
    );
    const flingLine = (label: string, f: FlingFigures) =>
      `${label} (${f.seconds.toFixed(1)} s, ${f.frames} frames): frame p50 ${f.p50.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, long tasks over 50 ms: ${f.longTasks} (longest ${f.longest.toFixed(0)} ms)`;
    console.log(flingLine(`fling through ${PICTURES} pictures`, figures));
    const idle = (await page.evaluate(`new Promise((resolve) => {
      const frames = [];
      let last = performance.now();
      const tick = (now) => {
        frames.push(now - last);
        last = now;
        if (frames.length < 60) requestAnimationFrame(tick);
        else resolve(frames.slice(1));
      };
      requestAnimationFrame(tick);
    })`)) as number[];
    console.log(`  then at rest: frame p50 ${percentile(idle, 50).toFixed(1)} ms, p95 ${percentile(idle, 95).toFixed(1)} ms`);
    const mem = await memory(page);
    console.log(`after ${PICTURES} pictures: JS heap ${mem.heapMb.toFixed(1)} MB, ${mem.nodes} DOM nodes, ${mem.mountedTiles} tiles mounted`);
    await context.close();

    const plainContext = await newContext(browser);
    const plainPage = await plainContext.newPage();
    await plainPage.goto(`${plainUrl}/all`);
    console.log(flingLine('  plain page, same fling', await fling(plainPage, 'document.scrollingElement', 'grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1')));
    await plainContext.close();
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => plain.close(() => resolve()));
    await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
    await Promise.all([storage.close(), analytics.close(), crash.close()]);
    await rm(root, { recursive: true, force: true });
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
