/**
 * Start-up benchmark: the production build in Chromium at a phone viewport
 * (412x915, scale 2.625) with the CPU slowed four times, cold runs (a new
 * profile each) alternating with a plain static page that shows the same
 * dashboard pictures in the same places. Figures:
 *  - when the start-up gate opens, and the long tasks before it;
 *  - home tiles shown, counted from the end of the splash delay (the plain
 *    page: from navigation), and the ratio to the plain page;
 *  - bytes and requests before the home page shows (every request the page
 *    and its workers make, from the browser's network events).
 *
 *   npm run bench:startup            (BENCH_RUNS=… runs each, 5 to 7 by default 7)
 *
 * It starts its own services on free ports and builds the app against them
 * into a temporary directory (`startBenchApp`), so it leaves the shared ports
 * and dist/ alone.
 */
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { listen } from '../shared/http';
import { chromiumPath } from '../shared/chromium';
import { startBenchApp } from './benchApp';
import { median } from './figures';
import { DASHBOARD_ROUTE, splashConfig } from '../../src/config/values';

const ROOT = join(import.meta.dirname, '..', '..');
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const VIEWPORT = { width: 412, height: 915 };
const SCALE = 2.625;
const HOME = DASHBOARD_ROUTE;
const SPLASH_DELAY_MS = 3000;



/** A picture of the home page as it lies on the screen. */
interface Picture {
  readonly url: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly radius: string;
}

/**
 * In the page: the pictures (background images) of the tile cards inside
 * the home route that lie on the screen, with their boxes.
 */
const PICTURES_ON_SCREEN = `(() => {
  const route = [...document.querySelectorAll('[data-route-kind="page"]')].at(-1);
  if (!route) return [];
  return [...route.querySelectorAll('[data-tile-card]')].flatMap((card) => {
    const r = card.getBoundingClientRect();
    if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight) return [];
    const painted = [card, ...card.querySelectorAll('*')].find((e) => getComputedStyle(e).backgroundImage.startsWith('url('));
    if (!painted) return [];
    const url = getComputedStyle(painted).backgroundImage.slice(4, -1).replace(/^"|"$/g, '');
    return [{ url, left: r.left, top: r.top, width: r.width, height: r.height, radius: getComputedStyle(card).borderRadius }];
  });
})()`;

/**
 * The plain page, with HTML and CSS only: the launch screen's splash picture
 * and logo, as the app shows them before its home page, and over them the
 * home page's pictures in the same boxes.
 */
function plainPage(appUrl: string, pictures: readonly Picture[]): string {
  const splash = splashConfig();
  const asset = (path: string): string => new URL(path, appUrl).href;
  const cards = pictures
    .map(
      (p) =>
        `<div data-tile-card style="left:${p.left}px;top:${p.top}px;width:${p.width}px;height:${p.height}px;border-radius:${p.radius};background-image:url('${p.url}')"></div>`,
    )
    .join('');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>
html,body{margin:0;height:100%}#launch{position:fixed;inset:0;background:#000 url("${asset(splash.backgroundImage)}") center/cover no-repeat;display:flex;align-items:center;justify-content:center}
#home{position:fixed;inset:0;background:#f1f7f5}[data-tile-card]{position:absolute;overflow:hidden;background:center/cover no-repeat}</style></head>
<body><div id="launch"><img src="${asset(splash.logoImage)}" width="80" height="80" alt=""></div>
<div id="home" data-route-kind="page" data-route-name="${HOME}">${cards}</div></body></html>`;
}

/** Watches long tasks and the paint of the tiles from the first script on. */
const OBSERVE = `
  window.__bench = { longTasks: [] };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__bench.longTasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
`;

/**
 * In the page: resolves with the time (ms since navigation) of the first
 * frame in which the home route is the top page and every tile on the
 * screen has its picture loaded; the frame after that shows them.
 */
const TILES_SHOWN = `new Promise((resolve) => {
  const loaded = new Set();
  const ready = () => {
    const route = [...document.querySelectorAll('[data-route-kind="page"]')].at(-1);
    if (!route || route.getAttribute('data-route-name') !== ${JSON.stringify(HOME)}) return false;
    const cards = [...route.querySelectorAll('[data-tile-card]')].filter((card) => {
      const r = card.getBoundingClientRect();
      return r.width > 0 && r.bottom > 0 && r.top < innerHeight;
    });
    if (cards.length === 0) return false;
    return cards.every((card) => {
      const painted = [card, ...card.querySelectorAll('*')].find((e) => getComputedStyle(e).backgroundImage.startsWith('url('));
      if (!painted) return true;
      const url = new URL(getComputedStyle(painted).backgroundImage.slice(4, -1).replace(/^"|"$/g, ''), location.href).href;
      if (loaded.has(url)) return true;
      const entry = performance.getEntriesByName(url)[0];
      if (entry && entry.responseEnd > 0) loaded.add(url);
      return loaded.has(url);
    });
  };
  const check = () => (ready() ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(check));
  check();
})`;

const AT_HOME = `(() => {
  const mark = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
  const gate = mark('startup-gate-open');
  const beforeGate = window.__bench.longTasks.filter(([start]) => start < gate).map(([, d]) => d);
  return {
    timeOrigin: performance.timeOrigin,
    rootAttached: mark('root-attached'),
    gateOpen: gate,
    splashDelayEnd: mark('splash-delay-end'),
    longTasksBeforeGate: beforeGate,
  };
})()`;

interface NetworkRequest {
  /** Wall clock, ms since the epoch. */
  readonly sentAt: number;
  readonly url: string;
  bytes: number;
  finished: boolean;
}

type NetworkEvent = { method: string; params: Record<string, unknown> };

/** Collects the requests one target's network events tell of. */
function requestCollector(requests: NetworkRequest[]): (event: NetworkEvent) => void {
  const byId = new Map<string, NetworkRequest>();
  return ({ method, params: e }) => {
    const request = byId.get(e.requestId as string);
    if (method === 'Network.requestWillBeSent') {
      if (request) return; // a redirect: the same request
      const sent: NetworkRequest = { sentAt: (e.wallTime as number) * 1000, url: (e.request as { url: string }).url, bytes: 0, finished: false };
      byId.set(e.requestId as string, sent);
      requests.push(sent);
    } else if (method === 'Network.dataReceived' && request && !request.finished) {
      request.bytes += e.encodedDataLength as number;
    } else if (method === 'Network.loadingFinished' && request) {
      request.bytes = e.encodedDataLength as number;
      request.finished = true;
    }
  };
}

/**
 * Every request of the page and of the workers it starts, from the
 * browser's network events: the page's own, and each worker's, attached
 * through the page's session and held before its first script runs so that
 * none of its requests is missed.
 */
async function recordNetwork(page: Page): Promise<NetworkRequest[]> {
  const requests: NetworkRequest[] = [];
  const cdp = await page.context().newCDPSession(page);
  const onPage = requestCollector(requests);
  for (const method of ['Network.requestWillBeSent', 'Network.dataReceived', 'Network.loadingFinished'] as const) {
    cdp.on(method, (params) => onPage({ method, params: params as unknown as Record<string, unknown> }));
  }
  const workers = new Map<string, (event: NetworkEvent) => void>();
  const sendTo = (sessionId: string, id: number, method: string) =>
    cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) }).catch(() => {});
  cdp.on('Target.attachedToTarget', ({ sessionId }) => {
    workers.set(sessionId, requestCollector(requests));
    void sendTo(sessionId, 1, 'Network.enable').then(() => sendTo(sessionId, 2, 'Runtime.runIfWaitingForDebugger'));
  });
  cdp.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
    const event = JSON.parse(message) as Partial<NetworkEvent>;
    if (event.method !== undefined && event.params !== undefined) workers.get(sessionId)?.(event as NetworkEvent);
  });
  await cdp.send('Network.enable');
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return requests;
}

interface Run {
  /** App: from the end of the splash delay; plain page: from navigation. */
  tilesShown: number;
  gateOpen: number;
  rootAttached: number;
  longTasksBeforeGate: number[];
  bytes: number;
  requests: number;
  wasmBytes: number;
  list: NetworkRequest[];
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: SCALE, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(OBSERVE);
  return page;
}

function bytesBefore(requests: readonly NetworkRequest[], until: number): { bytes: number; requests: number; wasmBytes: number; list: NetworkRequest[] } {
  const before = requests.filter((r) => r.sentAt <= until);
  return {
    list: before,
    bytes: before.reduce((s, r) => s + r.bytes, 0),
    requests: before.length,
    wasmBytes: before.filter((r) => r.url.endsWith('.wasm')).reduce((s, r) => s + r.bytes, 0),
  };
}

/** One cold load of `url` until its home tiles show. */
async function measure(browser: Browser, url: string, isApp: boolean): Promise<Run> {
  const page = await newPage(browser);
  const requests = await recordNetwork(page);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const shown = (await page.evaluate(TILES_SHOWN)) as number;
    const at = (await page.evaluate(AT_HOME)) as {
      timeOrigin: number;
      rootAttached: number;
      gateOpen: number;
      splashDelayEnd: number;
      longTasksBeforeGate: number[];
    };
    return {
      gateOpen: at.gateOpen,
      rootAttached: at.rootAttached,
      longTasksBeforeGate: at.longTasksBeforeGate,
      tilesShown: isApp ? shown - at.splashDelayEnd : shown,
      ...bytesBefore(requests, at.timeOrigin + shown),
    };
  } finally {
    await page.context().close();
  }
}

/** The home page's pictures as a warm app shows them, for the plain page. */
async function homePictures(browser: Browser, url: string): Promise<Picture[]> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: SCALE, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate(TILES_SHOWN);
    await page.waitForTimeout(1000); // the entrance has settled
    const pictures = (await page.evaluate(PICTURES_ON_SCREEN)) as Picture[];
    if (pictures.length === 0) throw new Error('the home page shows no tile pictures');
    return pictures;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(ROOT, 'public', 'downloaded_assets', 'asset_manifest.json'))) {
    throw new Error('the app has no pictures; run npm run assets');
  }
  const app = await startBenchApp('startup');
  const appUrl = app.url;
  let plainHtml = '';
  const plain: Server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(plainHtml);
  });
  const plainUrl = (await listen(plain, '127.0.0.1', 0)).url;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const appRuns: Run[] = [];
  const plainRuns: Run[] = [];
  try {
    plainHtml = plainPage(appUrl, await homePictures(browser, appUrl));
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await measure(browser, appUrl, true));
      plainRuns.push(await measure(browser, plainUrl, false));
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => plain.close(() => resolve()));
    await app.close();
  }

  const m = <R,>(runs: readonly R[], pick: (r: R) => number): number => median(runs.map(pick));
  const ms = (v: number): string => `${v.toFixed(0)} ms`;
  const kb = (v: number): string => `${(v / 1024).toFixed(0)} kB`;
  const appTiles = m(appRuns, (r) => r.tilesShown);
  const plainTiles = m(plainRuns, (r) => r.tilesShown);
  const appBytes = m(appRuns, (r) => r.bytes);
  const plainBytes = m(plainRuns, (r) => r.bytes);
  const over = (limit: number) => (r: Run) => r.longTasksBeforeGate.filter((d) => d > limit).length;
  const rows: [string, string, string, string][] = [
    [`home tiles shown, from the end of the ${SPLASH_DELAY_MS} ms splash delay`, ms(appTiles), `${ms(plainTiles)} (from navigation)`, (appTiles / plainTiles).toFixed(2)],
    ['start-up gate opens (from navigation)', ms(m(appRuns, (r) => r.gateOpen)), '-', '-'],
    ['root attached (from navigation)', ms(m(appRuns, (r) => r.rootAttached)), '-', '-'],
    [
      'long tasks before the gate: > 50 ms / > 100 ms (longest, total)',
      `${m(appRuns, over(50))} / ${m(appRuns, over(100))} (${ms(m(appRuns, (r) => Math.max(0, ...r.longTasksBeforeGate)))}, ${ms(m(appRuns, (r) => r.longTasksBeforeGate.reduce((s, d) => s + d, 0)))})`,
      '-',
      '-',
    ],
    [
      'bytes fetched before the home page shows',
      `${kb(appBytes)} (${m(appRuns, (r) => r.requests)} requests; ${kb(m(appRuns, (r) => r.wasmBytes))} WebAssembly)`,
      `${kb(plainBytes)} (${m(plainRuns, (r) => r.requests)} requests)`,
      (appBytes / plainBytes).toFixed(2),
    ],
  ];
  console.log(`\nStart-up, ${RUNS} cold runs each, alternating, CPU x${CPU_SLOWDOWN}, ${VIEWPORT.width}x${VIEWPORT.height} scale ${SCALE} (medians):\n`);
  console.log('| | app | plain page | ratio |\n|---|---|---|---|');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  console.log(`\napp tiles shown [${appRuns.map((r) => ms(r.tilesShown)).join(', ')}], plain [${plainRuns.map((r) => ms(r.tilesShown)).join(', ')}]`);
  console.log(`gate open [${appRuns.map((r) => ms(r.gateOpen)).join(', ')}]`);
  if (process.env.BENCH_REQUESTS) {
    console.log('requests before the home page, last run:');
    for (const r of [...appRuns.at(-1)!.list].sort((a, b) => b.bytes - a.bytes)) console.log(`  ${kb(r.bytes).padStart(7)}  ${r.url}`);
  }
  console.log(`long tasks before the gate, last run: [${appRuns.at(-1)!.longTasksBeforeGate.map((d) => d.toFixed(0)).join(', ')}] ms`);
}

// The explicit exit gives callers a failing status and ends the process even if a server is still
// open.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
