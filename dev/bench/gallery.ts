/**
 * Gallery and dashboard benchmark in Chromium at the phone viewport
 * (412x915, scale 2.625) with the CPU slowed four times, against the local
 * services with a delay on every storage request:
 *  - time from the gallery route push to the first screen of thumbnails
 *    painted, cold (new browser profile) and warm (second visit), beside a
 *    plain static page that shows the same pictures with <img> tags from the
 *    same server in the same run (the ratio is the figure);
 *  - frame times (p95, p99) and long tasks during touch flings (touch
 *    events sent through the browser's input, which scrolls and flings by
 *    itself): on the dashboard, down to its end
 *    and back up, and through a gallery of 200 pictures, each beside a plain
 *    page with the same pictures in the same places; the CSS rule count
 *    before and after them (it must not grow while scrolling);
 *  - memory after 200 pictures.
 *
 *   npm run bench:gallery     (BENCH_RUNS=… first-screen runs, BENCH_FLING_ROUNDS=… fling rounds; 0 skips)
 *
 * It starts its own services on free ports and builds the app against them
 * into a temporary directory, so it leaves the shared ports and dist/ alone.
 */
import { rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { listen } from '../shared/http';
import { startBenchApp } from './benchApp';
import { downloadUrls, median, ms, percentile, sampleBucket } from './figures';
import { BUILT_IN_GALLERIES, galleryRouteFor } from '../../src/config/galleries';
import { settings } from '../../src/config/settings';
import { chromiumPath } from '../shared/chromium';

const DELAY_MS = 20;
const CPU_SLOWDOWN = 4;
const PICTURES = 200;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const FOLDER = 'Brisel/BEAUTIFUL WALLPAPER';
const HOME = '/dashboard_1622192109_b69da91b7d';
const VIEWPORT = { width: 412, height: 915 };
/** Thumbnails in the first screen (four rows of two). */
const FIRST_SCREEN = 8;

const spec = BUILT_IN_GALLERIES.find((g) => g.folder === FOLDER)!;
const ROUTE = galleryRouteFor(spec, settings.galleryPageType);
/** Plain pages made during the run, by path. */
const plainPages = new Map<string, string>();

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

/** Slows the page's CPU down four times; answers the restorer. */
async function slowDown(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  };
}

async function staticFirstScreen(page: Page, url: string): Promise<FirstScreen> {
  const restore = await slowDown(page);
  await page.goto(url, { waitUntil: 'commit' });
  try {
    return await page.evaluate(`(${WAIT_FOR_FIRST_SCREEN})(() => document.querySelector('main'), ${FIRST_SCREEN}, 0)`);
  } finally {
    await restore();
  }
}


/** Pushes the gallery route onto the app's navigator (found through the React tree) and times its first screen at 4x CPU. */
async function galleryFirstScreen(page: Page): Promise<FirstScreen> {
  const restore = await slowDown(page);
  try {
    return await pushGallery(page);
  } finally {
    await restore();
  }
}

function pushGallery(page: Page): Promise<FirstScreen> {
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
  p99: number;
  longTasks: number;
  longest: number;
  seconds: number;
  scrolled: number;
  busy: MainThreadTimes;
  /** CSS rules in the document's style sheets before and after the flings. */
  rulesBefore: number;
  rulesAfter: number;
}

/** Finger speed of a fling (px/s); the fling carries on after the finger lifts. */
const FLING_SPEED = 4000;
/** How far the finger travels in one fling. */
const FLING_DISTANCE = 600;
/** Time given to each fling to run out. */
const FLING_SETTLE_MS = 900;

// Strings, so the bundler's helpers stay out of the page.
const COUNT_RULES = `[...document.styleSheets].reduce((n, sheet) => { try { return n + sheet.cssRules.length; } catch { return n; } }, 0)`;
const START_FRAMES = (scroller: string) => `(() => {
  const scroller = () => ${scroller};
  window.__scrolled = 0;
  let at = scroller()?.scrollTop ?? 0;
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
    const top = scroller()?.scrollTop ?? at;
    window.__scrolled += Math.abs(top - at);
    at = top;
    if (window.__flinging) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/**
 * A touch fling: the finger goes up (the content moves up, `down` true) or
 * down from (x, y) at the fling speed and lifts; the browser makes the
 * scroll and the fling from these touch events itself. (Its synthetic scroll
 * gestures send no touch moves in this headless build.)
 */
async function touchFling(cdp: CDPSession, x: number, y: number, down: boolean): Promise<void> {
  if (process.env.BENCH_VERBOSE) console.error(`fling ${down ? 'down' : 'up'} at ${x},${y}`);
  const sign = down ? -1 : 1;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const start = Date.now();
  for (let moved = 0; moved < FLING_DISTANCE; ) {
    await new Promise((resolve) => setTimeout(resolve, 16));
    moved = Math.min(FLING_DISTANCE, ((Date.now() - start) / 1000) * FLING_SPEED);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + sign * moved }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await new Promise((resolve) => setTimeout(resolve, FLING_SETTLE_MS));
}

/** Main-thread time (ms) by kind, from the browser's performance metrics. */
interface MainThreadTimes {
  readonly task: number;
  readonly script: number;
  readonly layout: number;
  readonly style: number;
}

async function mainThreadTimes(cdp: CDPSession): Promise<MainThreadTimes> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const seconds = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { task: seconds('TaskDuration'), script: seconds('ScriptDuration'), layout: seconds('LayoutDuration'), style: seconds('RecalcStyleDuration') };
}

interface FlingRun {
  /** Main-thread time spent during the flings. */
  readonly busy: MainThreadTimes;
  /** Distance scrolled, summed over frames (px). */
  readonly scrolled: number;
  readonly frames: number[];
  readonly longTasks: number[];
  readonly seconds: number;
  readonly rulesBefore: number;
  readonly rulesAfter: number;
}

/**
 * Runs `flings` (touch flings at 4x CPU) while recording the frame times
 * and long tasks of the page, and counts its CSS rules before and after.
 */
async function recordFlings(page: Page, scroller: string, flings: (cdp: CDPSession) => Promise<void>): Promise<FlingRun> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  try {
    const busyBefore = await mainThreadTimes(cdp);
    const rulesBefore = (await page.evaluate(COUNT_RULES)) as number;
    await page.evaluate(START_FRAMES(scroller));
    const started = Date.now();
    await flings(cdp);
    const seconds = (Date.now() - started) / 1000;
    const { frames, longTasks, scrolled } = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __longTasks: number[]; __flinging: boolean; __scrolled: number };
      w.__flinging = false;
      return { frames: w.__frames.slice(1), longTasks: w.__longTasks, scrolled: w.__scrolled };
    });
    const rulesAfter = (await page.evaluate(COUNT_RULES)) as number;
    const busyAfter = await mainThreadTimes(cdp);
    const busy = Object.fromEntries(Object.entries(busyAfter).map(([k, v]) => [k, v - busyBefore[k as keyof MainThreadTimes]])) as unknown as MainThreadTimes;
    return { frames, longTasks, seconds, rulesBefore, rulesAfter, scrolled, busy };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** Flings down until `done` holds in the page (at most `max` flings). */
async function flingDownUntil(page: Page, cdp: CDPSession, done: string, max: number): Promise<number> {
  let count = 0;
  while (count < max && !(await page.evaluate(done))) {
    await touchFling(cdp, VIEWPORT.width / 2, VIEWPORT.height - 150, true);
    count++;
  }
  return count;
}

/** Down to the end and back up to the top, `cycles` times, bouncing at both ends. */
async function flingDownAndUp(cdp: CDPSession, cycles: number, perWay: number): Promise<void> {
  for (let cycle = 0; cycle < cycles; cycle++) {
    for (let i = 0; i < perWay; i++) await touchFling(cdp, VIEWPORT.width / 2, VIEWPORT.height - 150, true);
    for (let i = 0; i < perWay; i++) await touchFling(cdp, VIEWPORT.width / 2, 250, false);
  }
}

/** The figures of several runs together: frame percentiles over all their frames. */
function pooled(runs: readonly FlingRun[]): FlingFigures {
  const frames = runs.flatMap((r) => r.frames);
  const longTasks = runs.flatMap((r) => r.longTasks);
  return {
    frames: frames.length,
    p50: percentile(frames, 50),
    p95: percentile(frames, 95),
    p99: percentile(frames, 99),
    longTasks: longTasks.filter((d) => d > 50).length,
    longest: Math.max(0, ...longTasks),
    seconds: runs.reduce((n, r) => n + r.seconds, 0),
    scrolled: runs.reduce((n, r) => n + r.scrolled, 0),
    busy: {
      task: runs.reduce((n, r) => n + r.busy.task, 0),
      script: runs.reduce((n, r) => n + r.busy.script, 0),
      layout: runs.reduce((n, r) => n + r.busy.layout, 0),
      style: runs.reduce((n, r) => n + r.busy.style, 0),
    },
    rulesBefore: Math.max(0, ...runs.map((r) => r.rulesBefore)),
    rulesAfter: Math.max(0, ...runs.map((r) => r.rulesAfter)),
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

/** The dashboard's vertical scroll view in the app. */
const DASHBOARD_SCROLLER = `document.querySelector('[data-page-kind="dashboard_activity"] [data-bounce-axis="vertical"]')`;
const GALLERY_SCROLLER = `[...document.querySelectorAll('[data-route-kind="page"]')].at(-1).querySelector('[data-testid="gallery-grid"]')`;

interface PlacedBox {
  readonly kind: 'tile' | 'heading' | 'carousel';
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly image?: string;
  readonly radius?: string;
  readonly text?: string;
  readonly font?: string;
  readonly color?: string;
  /** Carousel tiles, placed inside the carousel. */
  readonly children?: readonly PlacedBox[];
}

/**
 * Where the dashboard shows its pictures and headings, in the coordinates of
 * its scrolled content, read by scrolling the app's dashboard through.
 */
async function dashboardLayout(page: Page): Promise<{ boxes: PlacedBox[]; height: number; background: string }> {
  return page.evaluate(`(async () => {
    const scroller = ${DASHBOARD_SCROLLER};
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const found = new Map();
    const place = (el, origin) => {
      const r = el.getBoundingClientRect();
      return { x: r.left - origin.left, y: r.top - origin.top, width: r.width, height: r.height };
    };
    const tileOf = (card, origin) => {
      const button = card.querySelector('button, [role="button"]') || card;
      const style = getComputedStyle(button);
      return { kind: 'tile', ...place(card, origin), image: style.backgroundImage, radius: getComputedStyle(card).borderRadius };
    };
    for (let y = 0; y <= scroller.scrollHeight; y += 300) {
      scroller.scrollTop = y;
      scroller.dispatchEvent(new Event('scroll'));
      await frame();
      const content = scroller.firstElementChild.getBoundingClientRect();
      for (const cell of scroller.querySelectorAll('[data-dashboard-grid] > [data-cell-index]')) {
        const key = cell.getAttribute('data-cell-index');
        if (found.has(key)) continue;
        const heading = cell.querySelector('h2');
        const carousel = cell.querySelector('[data-carousel]');
        if (heading) {
          const style = getComputedStyle(heading);
          found.set(key, { kind: 'heading', ...place(heading, content), text: heading.textContent, font: style.font, color: style.color });
        } else if (carousel) {
          const origin = carousel.getBoundingClientRect();
          const children = [...carousel.querySelectorAll('[data-tile-card]')].map((card) => tileOf(card, origin));
          found.set(key, { kind: 'carousel', ...place(carousel, content), children });
        } else {
          for (const [i, card] of [...cell.querySelectorAll('[data-tile-card]')].entries()) found.set(key + '.' + i, tileOf(card, content));
        }
      }
    }
    const height = scroller.scrollHeight;
    scroller.scrollTop = 0;
    scroller.dispatchEvent(new Event('scroll'));
    await frame();
    const header = document.querySelector('[data-dashboard-header] header, [data-dashboard-header] .MuiAppBar-root');
    return { boxes: [...found.values()], height, background: header ? getComputedStyle(header).backgroundColor : '#333' };
  })()`);
}

/** A plain page of the dashboard: the same pictures and headings in the same places, under a 56 px bar, scrolled natively. */
function plainDashboard({ boxes, height, background }: { boxes: PlacedBox[]; height: number; background: string }): string {
  const box = (b: PlacedBox): string => {
    const at = `left:${b.x}px;top:${b.y}px;width:${b.width}px;height:${b.height}px`;
    switch (b.kind) {
      case 'heading':
        return `<h2 style="${at};font:${b.font};color:${b.color}">${b.text ?? ''}</h2>`;
      case 'tile':
        return `<div class="t" style="${at};background-image:${(b.image ?? 'none').replaceAll('"', "'")};border-radius:${b.radius}"></div>`;
      case 'carousel': {
        const extent = Math.max(0, ...(b.children ?? []).map((c) => c.x + c.width));
        return `<div class="c" style="${at}"><div style="position:relative;width:${extent}px;height:100%">${(b.children ?? []).map(box).join('')}</div></div>`;
      }
    }
  };
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
body{margin:0}header{height:56px;background:${background}}main{position:relative;height:${height - 56}px}
main>*,.c *{position:absolute;margin:0;box-sizing:border-box}.t{background-size:cover;background-position:center;overflow:hidden}
.c{overflow-x:auto;overflow-y:hidden}</style></head>
<body><header></header><main>${boxes.map((b) => box({ ...b, y: b.y - 56 })).join('')}</main></body></html>`;
}

const ROUNDS = Number(process.env.BENCH_FLING_ROUNDS ?? 3);

const DASHBOARD_CYCLES = 2;
const DASHBOARD_FLINGS_PER_WAY = 3;
const MAX_GALLERY_FLINGS = 60;
const GALLERY_DONE = `(() => { const grid = ${GALLERY_SCROLLER}; const img = grid && grid.querySelector('[data-index="${PICTURES - 1}"] img'); return !!img && img.complete && img.naturalWidth > 0 && grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1; })()`;
const PLAIN_DONE = `(() => { const s = document.scrollingElement; return s.scrollTop + s.clientHeight >= s.scrollHeight - 1; })()`;

/**
 * Touch flings at 4x CPU on the dashboard (down to its end and back up,
 * bouncing at both ends) and through a gallery of 200 pictures, each round
 * beside the plain page of the same pictures.
 */
async function flingSection(browser: Browser, appUrl: string, plainUrl: string): Promise<void> {
  const runs = { dashboard: [] as FlingRun[], plainDashboard: [] as FlingRun[], gallery: [] as FlingRun[], plainGallery: [] as FlingRun[] };
  let layout: string | undefined;
  let galleryFlings = 0;
  let plainGalleryFlings = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const context = await newContext(browser);
    const page = await openApp(context, appUrl);
    if (layout === undefined) {
      layout = plainDashboard(await dashboardLayout(page));
      plainPages.set('/dashboard', layout);
    }
    await page.waitForTimeout(500);
    runs.dashboard.push(await recordFlings(page, DASHBOARD_SCROLLER, (cdp) => flingDownAndUp(cdp, DASHBOARD_CYCLES, DASHBOARD_FLINGS_PER_WAY)));
    await galleryFirstScreen(page);
    await page.waitForTimeout(500);
    runs.gallery.push(
      await recordFlings(page, GALLERY_SCROLLER, async (cdp) => {
        galleryFlings += await flingDownUntil(page, cdp, GALLERY_DONE, MAX_GALLERY_FLINGS);
      }),
    );
    if (round === ROUNDS - 1) {
      const mem = await memory(page);
      console.log(`after ${PICTURES} pictures: JS heap ${mem.heapMb.toFixed(1)} MB, ${mem.nodes} DOM nodes, ${mem.mountedTiles} tiles mounted`);
    }
    await context.close();

    const plainContext = await newContext(browser);
    const plainPage = await plainContext.newPage();
    await plainPage.goto(`${plainUrl}/dashboard`, { waitUntil: 'load' });
    runs.plainDashboard.push(await recordFlings(plainPage, 'document.scrollingElement', (cdp) => flingDownAndUp(cdp, DASHBOARD_CYCLES, DASHBOARD_FLINGS_PER_WAY)));
    await plainPage.goto(`${plainUrl}/all`, { waitUntil: 'commit' });
    await plainPage.waitForTimeout(500);
    runs.plainGallery.push(
      await recordFlings(plainPage, 'document.scrollingElement', async (cdp) => {
        plainGalleryFlings += await flingDownUntil(plainPage, cdp, PLAIN_DONE, MAX_GALLERY_FLINGS);
      }),
    );
    await plainContext.close();
  }
  const perSecond = (busyMs: number, f: FlingFigures) => `${(busyMs / f.seconds).toFixed(0)} ms/s`;
  const line = (label: string, f: FlingFigures) =>
    `  ${label.padEnd(14)} p50 ${f.p50.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms (${f.frames} frames, ${f.seconds.toFixed(0)} s, ${(f.scrolled / 1000).toFixed(1)}k px scrolled); long tasks over 50 ms: ${f.longTasks} (longest ${f.longest.toFixed(0)} ms); CSS rules ${f.rulesBefore} -> ${f.rulesAfter}\n${' '.repeat(17)}main thread busy ${perSecond(f.busy.task, f)}, of it script ${perSecond(f.busy.script, f)}, layout ${perSecond(f.busy.layout, f)}, style ${perSecond(f.busy.style, f)}`;
  console.log(`touch flings at ${CPU_SLOWDOWN}x CPU, ${ROUNDS} rounds, frame times:`);
  for (const [label, app, base, extra] of [
    ['dashboard', runs.dashboard, runs.plainDashboard, `${DASHBOARD_CYCLES} x (${DASHBOARD_FLINGS_PER_WAY} down, ${DASHBOARD_FLINGS_PER_WAY} up) per round`],
    [`gallery of ${PICTURES}`, runs.gallery, runs.plainGallery, `${galleryFlings} / ${plainGalleryFlings} flings to the end`],
  ] as const) {
    const a = pooled(app);
    const b = pooled(base);
    console.log(`${label}, ${extra}:`);
    console.log(line('app', a));
    console.log(line('plain page', b));
    console.log(`  ratio p95 ${(a.p95 / b.p95).toFixed(2)}, p99 ${(a.p99 / b.p99).toFixed(2)}`);
  }
}

async function main(): Promise<void> {
  const root = await sampleBucket('bench-gallery-', FOLDER, [{ folder: FOLDER, count: PICTURES }]);
  const app = await startBenchApp('gallery', root);
  const { storage } = app;
  const appUrl = app.url;
  const urls = await downloadUrls(storage.url, storage.bucket, FOLDER, PICTURES);
  const plain: Server = createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    // "/all" holds every picture (the fling baseline), "/" the first screen and a row more.
    const page = plainPages.get(req.url ?? '');
    res.end(page ?? staticPage(req.url === '/all' ? urls : urls.slice(0, 12)));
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
    if (RUNS > 0) {
    console.log(`first screen of ${FIRST_SCREEN} thumbnails at ${CPU_SLOWDOWN}x CPU, ${DELAY_MS} ms on every storage request, median of ${RUNS}:`);
    for (const [label, gallery, plainPage] of [
      ['cold', cold, plainCold],
      ['warm', warm, plainWarm],
    ] as const) {
      console.log(
        `  ${label}: gallery ${ms(painted(gallery))} (cells at ${ms(cells(gallery))}), plain page ${ms(painted(plainPage))}, ratio ${(painted(gallery) / painted(plainPage)).toFixed(2)}`,
      );
    }
    console.log(`  gallery runs: cold [${cold.map((x) => ms(x.painted)).join(', ')}], warm [${warm.map((x) => ms(x.painted)).join(', ')}]`);
    }

    if (ROUNDS > 0) await flingSection(browser, appUrl, plainUrl);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => plain.close(() => resolve()));
    await app.close();
    await rm(root, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
