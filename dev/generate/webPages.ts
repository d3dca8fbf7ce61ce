/**
 * The app's built-in web pages and the development start page of the
 * privacy-policy screen. Written by the generator next to the picture assets;
 * their paths go into the asset manifest, the only list of files a web-page
 * link may open.
 */
import { createHash } from 'node:crypto';

import { BUILT_IN_GALLERIES, galleryRouteFor } from '../../src/config/galleries';
import { DEV_PORTS } from '../../src/config/settings';
import { ABOUT_ROUTE, PRIVACY_ROUTE } from '../../src/config/values';
import { ERROR_PAGE_ASSET } from '../../src/pages/web/assets';

/** Folder of the generated assets, under the public directory. */
const FOLDER = 'downloaded_assets';

/** The manifest's path under the public directory. */
export const ASSET_MANIFEST = `${FOLDER}/asset_manifest.json`;

/** The page the development builds load as their privacy policy (a relative address). */
export const DEV_PRIVACY_START_PAGE = `${FOLDER}/dev_privacy_policy.html`;

/** A built-in page the privacy screen's links open by sub-path. */
export const PRIVACY_TERMS_PAGE = `${FOLDER}${PRIVACY_ROUTE}/terms.html`;

export interface WebPageAsset {
  /** Path under the public directory ("downloaded_assets/..."). */
  readonly path: string;
  readonly html: string;
}

const escape = (text: string): string =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

function document(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; line-height: 1.5; color: #222; background: #fff; }
  h1 { font-size: 1.4em; margin: 0 0 12px; }
  li { margin: 10px 0; }
  a { color: #1565c0; }
</style>
</head>
<body>
<h1>${escape(title)}</h1>
${body}
</body>
</html>
`;
}

const link = (href: string, text: string): string => `<li><a href="${escape(href)}">${escape(text)}</a></li>`;

/** Every generated web page, for the gallery page-type word `pageType`. */
export function webPages(pageType: string): WebPageAsset[] {
  const privacyWord = PRIVACY_ROUTE.slice(1);
  const firstGallery = BUILT_IN_GALLERIES[0];
  if (firstGallery === undefined) throw new Error('no built-in gallery');
  const galleryWord = galleryRouteFor(firstGallery, pageType).slice(1);
  const crossOrigin = `http://127.0.0.1:${DEV_PORTS.analytics}/privacy-policy`;
  return [
    {
      path: PRIVACY_TERMS_PAGE,
      html: document(
        'Terms of use',
        `<p>The wallpapers in this app are for personal use on your own devices.</p>
<p>Pictures are loaded from the app's cloud storage; the app keeps a list of them for offline use.</p>`,
      ),
    },
    {
      path: DEV_PRIVACY_START_PAGE,
      html: document(
        'Privacy policy (development)',
        `<p>This development build collects no personal data. The links below try each kind of link the page handles.</p>
<ul>
${[
  link(`tarvelov3://${galleryWord}`, 'Open the first gallery'),
  link(`tarveloV3://${privacyWord}/terms.html`, 'Terms of use (built-in page)'),
  link(`tarvelov3://${privacyWord}/missing.html`, 'A built-in page that does not exist'),
  link(`tarvelov3://${ABOUT_ROUTE.slice(1)}`, 'About this app'),
  link('mailto:privacy@example.test?subject=Privacy', 'Write to us'),
  link('intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end', 'Open the scanner app'),
  link(crossOrigin, 'Privacy policy on the web'),
].join('\n')}
</ul>
<p>
<button type="button" onclick="window.open('tarvelov3://${ABOUT_ROUTE.slice(1)}')">About, opened by a script</button>
<button type="button" onclick="window.open('${privacyWord}/terms.html')">Terms, opened by a script</button>
</p>`,
      ),
    },
  ];
}

/** The web page error page: a file of the app itself (public/assets), listed with the generated ones. */
export const ERROR_PAGE = ERROR_PAGE_ASSET;

/** Text of the asset manifest: every file of the asset folder and the error page, sorted. */
export function assetManifest(paths: readonly string[]): string {
  return `${JSON.stringify({ files: [...paths, ERROR_PAGE].sort() }, null, 2)}\n`;
}

/** A digest of the pages' contents, for the generator's stamp. */
export function webPagesDigest(pages: readonly WebPageAsset[]): string {
  const hash = createHash('sha256');
  for (const p of pages) hash.update(p.path).update('\0').update(p.html).update('\0');
  return hash.digest('hex').slice(0, 16);
}
