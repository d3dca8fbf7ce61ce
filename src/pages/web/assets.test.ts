/*
 * Checks which paths count as built-in pages, how a bad or failed manifest read surfaces, and how
 * a link's raw text becomes the address that is requested.
 */
import { describe, expect, it } from 'vitest';
import { ASSET_MANIFEST, BuiltInAssets, ERROR_PAGE_ASSET } from './assets';
import { requestText } from './IframeWebView';

describe('BuiltInAssets', () => {
  it('knows only listed files and the error page, and reads the manifest again after a failure', async () => {
    let failures = 1;
    const assets = new BuiltInAssets(async (path) => {
      if (path !== ASSET_MANIFEST) throw new Error(`unexpected read ${path}`);
      // Throws on the first read only: 1 > 0 fails it and leaves 0, so the second read succeeds.
      if (failures-- > 0) throw new Error('offline');
      return JSON.stringify({ files: ['downloaded_assets/a/page.html'] });
    });
    await expect(assets.exists('downloaded_assets/a/page.html')).rejects.toThrow('offline');
    expect(await assets.exists('downloaded_assets/a/page.html')).toBe(true);
    expect(await assets.exists(ERROR_PAGE_ASSET)).toBe(true);
    expect(await assets.exists('downloaded_assets/a/other.html')).toBe(false);
    expect(await assets.exists('index.html')).toBe(false);
  });

  it('rejects a manifest without a file list', async () => {
    const assets = new BuiltInAssets(async () => '{"files": "all"}');
    await expect(assets.listed()).rejects.toThrow('holds no file list');
  });
});

describe('requestText', () => {
  const base = 'http://app.test/downloaded_assets/start.html';
  // Addresses with a scheme of their own keep their spelling, capitals included, apart from outer
  // spaces; relative ones are resolved against the base, where terms.html replaces start.html.
  it.each([
    ['tarveloV3://about', 'tarveloV3://about'],
    ['MAILTO:a@b.test', 'MAILTO:a@b.test'],
    ['  intent://x  ', 'intent://x'],
    ['terms.html', 'http://app.test/downloaded_assets/terms.html'],
    ['/x?y#z', 'http://app.test/x?y#z'],
  ])('%s → %s', (raw, text) => {
    expect(requestText(raw, base)).toBe(text);
  });
});
