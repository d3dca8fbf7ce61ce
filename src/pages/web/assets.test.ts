/*
 * Checks BuiltInAssets against a scripted fetcher: a failed manifest read is retried, unlisted
 * paths are refused, and a malformed manifest is an error.
 */
import { describe, expect, it } from 'vitest';
import { ASSET_MANIFEST, BuiltInAssets, ERROR_PAGE_ASSET } from './assets';

describe('BuiltInAssets', () => {
  it('knows only listed files, and reads the manifest again after a failure', async () => {
    let failures = 1;
    const assets = new BuiltInAssets(async (path) => {
      // Fails the test if an unlisted file is fetched at all, so the last read must be refused
      // from the manifest alone.
      if (path !== ASSET_MANIFEST) throw new Error(`unexpected read ${path}`);
      // The first call sees 1 and throws; the next sees 0 and goes on to answer.
      if (failures-- > 0) throw new Error('offline');
      return JSON.stringify({ files: ['downloaded_assets/a/page.html'] });
    });
    await expect(assets.exists('downloaded_assets/a/page.html')).rejects.toThrow('offline');
    expect(await assets.exists('downloaded_assets/a/page.html')).toBe(true);
    expect(await assets.exists(ERROR_PAGE_ASSET)).toBe(false);
    expect(await assets.exists('downloaded_assets/a/other.html')).toBe(false);
    expect(await assets.exists('index.html')).toBe(false);
    await expect(assets.read('index.html')).rejects.toThrow('No built-in file at index.html');
  });

  it('rejects a manifest without a file list', async () => {
    const assets = new BuiltInAssets(async () => '{"files": "all"}');
    await expect(assets.listed()).rejects.toThrow('holds no file list');
  });
});
