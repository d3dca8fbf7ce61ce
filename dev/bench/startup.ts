/**
 * Start-up benchmark: the production build served from loopback, Chromium in
 * a phone viewport with the CPU slowed four times, cold runs alternating with
 * a plain page that shows the same splash picture and logo with HTML only.
 *
 *   npm run bench:startup            (N=7 runs each; BENCH_RUNS=… for more)
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { preview } from 'vite';
import { startAnalyticsServer } from '../analytics-server/server';
import { startCrashSink } from '../crash-sink/server';
import { startStorageServer } from '../storage-server/server';
import { chromiumPath } from '../shared/chromium';

const ROOT = join(import.meta.dirname, '..', '..');
/**
 * A smaller BENCH_RUNS is raised to 7, so BENCH_RUNS=3 still gives 7 runs per page, while 12 gives
 * 12.
 */
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
const PORT = 4183;
const CPU_SLOWDOWN = 4;
const SPLASH = '/downloaded_assets/splash_1701461188653.png';
const LOGO = '/downloaded_assets/file_1701429631786.jpg';

/**
 * The two elementtiming names are the keys that PAINTED and AT_HOME look up in
 * window.__bench.paints. The app is timed through the same keys, so its splash picture and logo
 * must report these names too; if one is missing, the promise in PAINTED never resolves.
 */
const PLAIN_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%}#p{position:fixed;inset:0;background:#000 url("${SPLASH}") center/cover no-repeat;display:flex;align-items:center;justify-content:center}</style>
</head><body><div id="p" elementtiming="launch"><img src="${LOGO}" width="80" height="80" elementtiming="launch-logo"></div></body></html>`;

/**
 * Times are milliseconds on the page's own performance clock. Runs of the plain page fill in
 * painted alone, which is why the other fields are optional.
 */
interface Run {
  painted: number;
  rootAttached?: number;
  homeShown?: number;
  longTasks?: number;
  longTaskMs?: number;
  bytesBeforeHome?: number;
}

/**
 * Sorts a copy, so the caller's array keeps its order. [5, 1, 3] gives 3, and [1, 2, 3, 10] gives
 * the mean of the middle two, 2.5; an empty list gives NaN.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

/**
 * Must be installed before navigation, so that window.__bench exists by the time PAINTED polls it.
 * The buffered flag also delivers entries recorded before an observer was registered. loadTime is
 * used where the browser reports renderTime as 0.
 */
const OBSERVE = `
  window.__bench = { paints: {}, longTasks: [] };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__bench.paints[e.identifier] = e.renderTime || e.loadTime; })
    .observe({ type: 'element', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__bench.longTasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
`;

// Page scripts are passed as text: the TypeScript runner's helpers do not exist in the page.
const PAINTED = `new Promise((resolve) => {
  const check = () => {
    const p = window.__bench.paints;
    if (p.launch !== undefined && p['launch-logo'] !== undefined) resolve(Math.max(p.launch, p['launch-logo']));
    else setTimeout(check, 10);
  };
  check();
})`;

/**
 * Takes one snapshot and cuts everything off at the same now, so later requests and tasks are left
 * out. With tasks of 80 ms and 50 ms it reports one long task of 80 ms, since the limit is strict.
 * A resource with no transferSize counts by its encoded body size.
 */
const AT_HOME = `(() => {
  const now = performance.now();
  const bench = window.__bench;
  const root = performance.getEntriesByName('root-attached')[0]?.startTime ?? NaN;
  const long = bench.longTasks.filter(([start, d]) => start < now && d > 50);
  const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
  const bytes = entries.filter((e) => e.startTime < now).reduce((sum, e) => sum + (e.transferSize || e.encodedBodySize || 0), 0);
  const p = bench.paints;
  return {
    painted: Math.max(p.launch ?? NaN, p['launch-logo'] ?? NaN),
    rootAttached: root,
    homeShown: now,
    longTasks: long.length,
    longTaskMs: long.reduce((s, [, d]) => s + d, 0),
    bytesBeforeHome: bytes,
  };
})()`;

/**
 * The CPU throttle and the init script have to be in place before goto, because an init script
 * affects only later navigations and the slowdown should cover the whole load.
 */
async function measure(page: Page, url: string, app: boolean): Promise<Run> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(OBSERVE);
  // Waiting only for the commit lets the paint polling start while the page is still loading.
  await page.goto(url, { waitUntil: 'commit' });
  // evaluate waits for the promise, which yields the later of the two paints: 420 ms for the
  // picture and 510 ms for the logo give 510.
  const painted = (await page.evaluate(PAINTED)) as number;
  if (!app) return { painted };
  // homeShown is the page clock when AT_HOME runs after this wait, so it includes the short delay
  // of noticing that the dashboard is visible.
  await page.locator('[aria-label="Dashboard page"]').first().waitFor({ state: 'visible', timeout: 30_000 });
  return (await page.evaluate(AT_HOME)) as Run;
}
async function main(): Promise<void> {
  // The build comes first because the later steps read from or write to dist, and Vite by default
  // empties that folder when it builds. A failing command throws and ends the benchmark.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  execFileSync('node', ['scripts/bundle-size.mjs'], { cwd: ROOT, stdio: 'inherit' });
  const bundle = JSON.parse(readFileSync(join(ROOT, 'dist', 'bundle-size.json'), 'utf8')) as { raw: number; gzip: number };
  writeFileSync(join(ROOT, 'dist', '__bench-plain.html'), PLAIN_PAGE);

  const services = await Promise.all([startAnalyticsServer(), startCrashSink(), startStorageServer()]);
  // strictPort makes a busy port an error instead of a silent move to another one, which base
  // would not follow.
  const server = await preview({ root: ROOT, preview: { port: PORT, strictPort: true, host: '127.0.0.1' }, logLevel: 'warn' });
  const base = `http://127.0.0.1:${PORT}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const app: Run[] = [];
  const plain: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // Both pages are measured in every round, so a slow drift in the machine's load affects the
      // two lists alike.
      for (const [list, url, isApp] of [
        [app, `${base}/`, true],
        [plain, `${base}/__bench-plain.html`, false],
      ] as const) {
        // A new context starts with empty cache and storage, which is what makes each run cold.
        const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
        const page = await context.newPage();
        list.push(await measure(page, url, isApp));
        await context.close();
      }
    }
  } finally {
    // The browser goes first so that its open connections do not hold up the close of the preview
    // server. allSettled lets the remaining services close even if one of them fails.
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await Promise.allSettled(services.map((s) => s.close()));
  }

  const m = (runs: Run[], key: keyof Run): number => median(runs.map((r) => r[key] ?? Number.NaN));
  const ms = (v: number): string => `${v.toFixed(0)} ms`;
  const kb = (v: number): string => `${(v / 1024).toFixed(1)} kB`;
  // The ratio divides two medians; it is not the median of per-round ratios. The 3000 ms is
  // subtracted from the median, so 4200 ms is shown as 1200 ms.
  const rows: [string, string][] = [
    ['splash picture and logo painted (app)', ms(m(app, 'painted'))],
    ['same on the plain page', ms(m(plain, 'painted'))],
    ['ratio app / plain', (m(app, 'painted') / m(plain, 'painted')).toFixed(2)],
    ['root attached', ms(m(app, 'rootAttached'))],
    ['home page shown (incl. the splash delay)', ms(m(app, 'homeShown'))],
    ['home page shown less the 3000 ms splash delay', ms(m(app, 'homeShown') - 3000)],
    ['long tasks > 50 ms before the home page', `${m(app, 'longTasks')} (${ms(m(app, 'longTaskMs'))})`],
    ['first bundle', `${kb(bundle.gzip)} gzipped, ${kb(bundle.raw)} raw`],
    ['bytes fetched before the home page', kb(m(app, 'bytesBeforeHome'))],
  ];
  console.log(`\nStart-up, ${RUNS} cold runs each, CPU x${CPU_SLOWDOWN}, 412x915 (medians):\n`);
  for (const [k, v] of rows) console.log(`| ${k.padEnd(46)} | ${v.padStart(26)} |`);
}

// The explicit exit gives callers a failing status and ends the process even if a server is still
// open.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
