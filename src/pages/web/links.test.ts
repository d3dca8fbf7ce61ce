/*
 * Checks what a followed link leads to: a decision for the web view, and at most one effect. The
 * harness passes interceptLink a host that records navigations, opened pages and external
 * addresses, while built-in pages run through the real openLocalPage and BuiltInAssets over an
 * in-memory file table. A single call therefore covers parsing, route lookup, the manifest check
 * and the fallback to the error page. Log and crash reporter are replaced by recording ones before
 * each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type PageConfig, WebViewPageConfig } from '../../config/records';
import { ABOUT_ROUTE, PRIVACY_ROUTE, galleryRoute, routeEntries } from '../../config/values';
import { RecordingCrashReporter } from '../../services/crash/port';
import { installRecordingLog, type RecordingLog } from '../../shared/log';
import { ASSET_MANIFEST, BuiltInAssets, ERROR_PAGE_ASSET } from './assets';
import { interceptLink, openLocalPage, type WebLinkHost } from './links';

const privacyWord = PRIVACY_ROUTE.slice(1);
const galleryWord = galleryRoute(1).slice(1);
const TERMS = `downloaded_assets${PRIVACY_ROUTE}/terms.html`;

/** A manifest that also lists a file outside the privacy folder, which no link may reach. */
function assetsOf(files: Record<string, string>): { assets: BuiltInAssets; reads: string[] } {
  const reads: string[] = [];
  const assets = new BuiltInAssets(async (path) => {
    // Noted before the outcome is known, so that refused and failing reads would show up in the
    // list too.
    reads.push(path);
    if (path === ASSET_MANIFEST) return JSON.stringify({ files: Object.keys(files) });
    const text = files[path];
    if (text === undefined) throw new Error(`missing ${path}`);
    return text;
  });
  return { assets, reads };
}

interface Harness {
  readonly host: WebLinkHost;
  readonly navigated: PageConfig[];
  readonly opened: WebViewPageConfig[];
  readonly external: string[];
  readonly reads: string[];
  /**
   * The one field a test may change; isShown reads it at each call, so a change also counts for a
   * link already being followed.
   */
  shown: boolean;
}

function harness(): Harness {
  const { assets, reads } = assetsOf({ [TERMS]: '<p>terms</p>', 'downloaded_assets/secret.html': 'x' });
  const h: Harness = {
    navigated: [],
    opened: [],
    external: [],
    reads,
    shown: true,
    host: {
      pages: routeEntries(),
      // push returns the new length; void drops it, as the host's method may return only nothing
      // or a promise.
      navigateToPage: (record) => void h.navigated.push(record),
      openLocalPage: (route, subPath, record) =>
        openLocalPage(route, subPath, record, {
          assets,
          isShown: () => h.shown,
          openWebPage: (next) => void h.opened.push(next),
        }),
      openExternalUrl: async (url) => {
        h.external.push(url);
      },
    },
  };
  return h;
}

let log: RecordingLog;
let crash: RecordingCrashReporter;
const restore: Array<() => void> = [];
beforeEach(() => {
  log = installRecordingLog();
  crash = new RecordingCrashReporter();
  restore.push(log.restore, crash.install());
});
afterEach(() => {
  // Undone last first, so each replacement finds the state it was installed over.
  while (restore.length) restore.pop()?.();
});

describe('interceptLink', () => {
  it.each<[string, string, 'allow' | 'cancel', { route?: string; opened?: string; external?: string }]>([
    ['privacy route', `tarvelov3://${privacyWord}`, 'cancel', { route: PRIVACY_ROUTE }],
    ['built-in page', `tarveloV3://${privacyWord}/terms.html`, 'cancel', { opened: TERMS }],
    ['missing built-in page', `tarvelov3://${privacyWord}/missing.html`, 'cancel', { opened: ERROR_PAGE_ASSET }],
    ['trailing slash', `tarvelov3://${privacyWord}/`, 'cancel', { opened: ERROR_PAGE_ASSET }],
    ['traversal to a listed file', `tarvelov3://${privacyWord}/../secret.html`, 'cancel', { opened: ERROR_PAGE_ASSET }],
    ['encoded traversal', `tarvelov3://${privacyWord}/%2e%2e/secret.html`, 'cancel', { opened: ERROR_PAGE_ASSET }],
    ['gallery with sub-path', `tarvelov3://${galleryWord}/ignored.html`, 'cancel', { route: galleryRoute(1) }],
    ['about', 'tarvelov3://about', 'cancel', { route: ABOUT_ROUTE }],
    ['text after a second scheme', `tarvelov3://${privacyWord}://x/y`, 'cancel', { route: PRIVACY_ROUTE }],
    ['unknown route', 'tarvelov3://nowhere/terms.html', 'cancel', {}],
    ['scheme in capitals', `TARVELOV3://${privacyWord}`, 'allow', {}],
    ['mail in capitals', 'MAILTO:a@b.test', 'cancel', { external: 'MAILTO:a@b.test' }],
    ['text message', 'sms:+100', 'cancel', { external: 'sms:+100' }],
    ['store', 'market://details?id=x', 'cancel', { external: 'market://details?id=x' }],
    ['telephone', 'tel:+100', 'cancel', { external: 'tel:+100' }],
    ['intent', 'intent://scan/#Intent;scheme=intent://x;end', 'cancel', { external: 'https://scan/#Intent;scheme=intent://x;end' }],
    ['intent in capitals', 'INTENT://x', 'cancel', { external: 'INTENT://x' }],
    ['web address', 'https://example.test/a', 'allow', {}],
    ['empty', '', 'allow', {}],
  ])('%s', async (_name, url, decision, effect) => {
    const h = harness();
    expect(await interceptLink(url, h.host)).toBe(decision);
    expect(h.navigated.map((p) => p.route)).toEqual(effect.route ? [effect.route] : []);
    expect(h.opened.map((p) => p.url)).toEqual(effect.opened ? [effect.opened] : []);
    expect(h.external).toEqual(effect.external ? [effect.external] : []);
    // The opened record is a copy of the privacy page with another address, so the route survives
    // even when the error page is shown.
    for (const p of h.opened) expect(p.route).toBe(PRIVACY_ROUTE);
  });

  it('never reads a file the manifest does not list under the route', async () => {
    const h = harness();
    await interceptLink(`tarvelov3://${privacyWord}/../secret.html`, h.host);
    await interceptLink(`tarvelov3://${privacyWord}/terms.html`, h.host);
    // The first link is refused after reading the manifest alone, because its path with the dots
    // is not a listed entry. The second reuses that manifest and reads just the page, which makes
    // two reads for two links.
    expect(h.reads).toEqual([ASSET_MANIFEST, TERMS]);
  });

  it('opens nothing when the page is gone before the read ends', async () => {
    const h = harness();
    // The read itself succeeds here; the check after it fails, and the fallback asks again before
    // opening the error page, so neither page opens. The link is still cancelled because
    // openLocalPage handles the failure itself.
    h.shown = false;
    expect(await interceptLink(`tarvelov3://${privacyWord}/terms.html`, h.host)).toBe('cancel');
    expect(h.opened).toEqual([]);
  });

  it('logs a failing deep link and allows it', async () => {
    const h = harness();
    // The spread keeps the harness's other methods and replaces just the one that is to fail.
    const host: WebLinkHost = { ...h.host, navigateToPage: () => Promise.reject(new Error('no navigator')) };
    // A deep link that throws is left to the web view to load instead of being swallowed.
    expect(await interceptLink(`tarvelov3://${privacyWord}`, host)).toBe('allow');
    expect(log.developer).toEqual(['Error: no navigator']);
  });

  it('does not wait for the external app, and reports its failure', async () => {
    const h = harness();
    const host: WebLinkHost = { ...h.host, openExternalUrl: () => Promise.reject(new Error('Could not launch tel:1')) };
    expect(await interceptLink('tel:1', host)).toBe('cancel');
    // The decision comes back before the rejection is handled; a timer turn lets the pending
    // promise callbacks run, so the report is there to be checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(crash.captures.map((c) => String(c.error))).toEqual(['Error: Could not launch tel:1']);
  });
});
