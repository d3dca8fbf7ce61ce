/*
 * Runs the generator once at a small scale into a temporary folder, then compares the files on
 * disk with the lists the generator module exports. Further blocks check those lists without
 * writing files: the bucket layout against fixed counts and names, and the picture assets against
 * the paths in the app configuration. The tests in the first block share one output folder and run
 * in order, since the last of them rebuilds the public part under another page-type word.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  GALLERIES,
  WALLPAPER_SIZE,
  bucketObjects,
  compareUtf8,
  directPictureNames,
  generateAll,
  pictureAssets,
  type GenerateOptions,
} from './generate';
import { ASSET_MANIFEST, DEV_PRIVACY_START_PAGE, ERROR_PAGE, PRIVACY_TERMS_PAGE, webPages } from './webPages';
import { buildAppConfig, type DashboardTile } from '../../src/config';

/**
 * Pictures are made at a twentieth of their size to keep the run short.
 */
const SCALE = 0.05;
/**
 * Must give the same result as the generator's own scaling, because sizes are compared exactly. A
 * side of 1000 becomes 50, while 100 would become 5 and is raised to 8.
 */
const scaled = (n: number) => Math.max(8, Math.round(n * SCALE));

/**
 * Lists files only, relative to `dir` and with forward slashes on each platform, so the results
 * compare directly with asset and bucket paths. The order is whatever `readdir` gives, so callers
 * sort where it matters.
 */
async function walk(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'));
}

describe('generateAll', () => {
  let root: string;
  let options: GenerateOptions;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'generate-'));
    options = { publicDir: join(root, 'public'), bucketDir: join(root, 'bucket'), scale: SCALE, pageType: 'gallerytype' };
    await generateAll(options);
  });

  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('writes every asset under its app path as a real picture of its size', async () => {
    const assets = pictureAssets('gallerytype');
    expect(assets).toHaveLength(13);
    // The page-type word passed in the options forms the start of this folder name.
    expect(assets.map((a) => a.path)).toContain('downloaded_assets/gallerytype_1701429678_f386ddd690/file_1701460759825.jpg');
    for (const a of assets) {
      const meta = await sharp(join(options.publicDir!, a.path)).metadata();
      // The path is part of the compared array so that a failure names the picture concerned.
      expect([a.path, meta.format, meta.width, meta.height]).toEqual([a.path, a.format, scaled(a.width), scaled(a.height)]);
    }
    // Pictures, web pages, the manifest and the stamp.
    expect(await walk(join(options.publicDir!, 'downloaded_assets'))).toHaveLength(assets.length + webPages('gallerytype').length + 2);
  });

  it('writes the web pages and a manifest listing exactly the folder\'s files and the error page', async () => {
    const folder = join(options.publicDir!, 'downloaded_assets');
    // The stamp and the manifest lie in the same folder but are not listed in the manifest, so
    // both are taken out before comparing.
    const files = (await walk(folder)).filter((f) => f !== '.stamp' && f !== 'asset_manifest.json').map((f) => `downloaded_assets/${f}`);
    const manifest = JSON.parse(await readFile(join(options.publicDir!, ASSET_MANIFEST), 'utf8')) as { files: string[] };
    // The error page is added by hand because the walked files do not supply it. The manifest
    // itself is not sorted here, so it must already be in default string order.
    expect(manifest.files).toEqual([...files, ERROR_PAGE].sort());
    const pages = webPages('gallerytype');
    expect(manifest.files).toEqual(expect.arrayContaining([PRIVACY_TERMS_PAGE, DEV_PRIVACY_START_PAGE]));
    for (const page of pages) expect(await readFile(join(options.publicDir!, page.path), 'utf8')).toBe(page.html);
    // The link carries the same page-type word as the asset folder and has to change with it.
    expect(pages.find((p) => p.path === DEV_PRIVACY_START_PAGE)?.html).toContain('href="tarvelov3://gallerytype_1701429678_f386ddd690"');
  });

  it('writes exactly the bucket objects, each a distinct wallpaper JPEG', async () => {
    const expected = bucketObjects().map((o) => o.path);
    // Comparing complete sorted lists catches surplus files as well as missing ones.
    expect((await walk(options.bucketDir!)).sort()).toEqual([...expected].sort());
    const digests = new Set<string>();
    for (const path of expected) {
      const file = join(options.bucketDir!, ...path.split('/'));
      const meta = await sharp(file).metadata();
      expect([path, meta.format, meta.width, meta.height]).toEqual([path, 'jpeg', scaled(WALLPAPER_SIZE.width), scaled(WALLPAPER_SIZE.height)]);
      digests.add(createHash('sha1').update(await readFile(file)).digest('hex'));
    }
    // Equal files share a digest and would make the set smaller than the list, so matching sizes
    // mean that no two wallpapers are identical.
    expect(digests.size).toBe(expected.length);
  });

  it('skips work while the stamps match and rebuilds when the page-type word changes', async () => {
    // The options are those of `beforeAll`, so both stamps match and neither part is generated
    // again.
    const again = await generateAll(options);
    expect([again.assets?.generated, again.bucket?.generated]).toEqual([false, false]);

    // With `bucket: false` the bucket is left out and its result is undefined, which differs from
    // a skipped bucket that reports `generated: false`.
    const renamed = await generateAll({ ...options, pageType: 'othertype', bucket: false });
    expect(renamed.assets?.generated).toBe(true);
    expect(renamed.bucket).toBeUndefined();
    const assets = join(options.publicDir!, 'downloaded_assets');
    expect(existsSync(join(assets, 'othertype_1701429678_f386ddd690', 'file_1701460759825.jpg'))).toBe(true);
    // The rebuild must also remove the folder of the earlier word, or old pictures would stay
    // beside the new ones.
    expect(existsSync(join(assets, 'gallerytype_1701429678_f386ddd690'))).toBe(false);
    // Nothing else may remain next to the asset folder once the rebuild is done.
    expect(await readdir(options.publicDir!)).toEqual(['downloaded_assets']);
  });
});

describe('sample bucket layout', () => {
  it('gives every gallery folder 15 to 60 direct pictures and the paging folder exactly 37', () => {
    const counts = GALLERIES.map((g) => directPictureNames(g.folder).length);
    expect(counts.every((n) => n >= 15 && n <= 60)).toBe(true);
    expect(directPictureNames('Brisel/Trending 01')).toHaveLength(37);
    // Three entries after the first seven also fixes the number of galleries at ten.
    expect(GALLERIES.slice(7).map((g) => g.folder)).toEqual(['Brisel/Trending 04', 'Brisel/Trending 05', 'Brisel/Trending 06']);
  });

  it('has sub-folders in several galleries and names with spaces and non-ASCII letters', () => {
    const paths = bucketObjects().map((o) => o.path);
    const withSub = GALLERIES.filter((g) => paths.some((p) => p.slice(g.folder.length + 1).includes('/')));
    expect(withSub.length).toBeGreaterThanOrEqual(2);
    const names = directPictureNames('Brisel/Trending 01');
    expect(names).toEqual(expect.arrayContaining(['Sommer Straße 3.jpg', 'café noir.jpg', '夜景 1.jpg']));
    // The names must already come in `compareUtf8` order. The copy is needed because `sort` works
    // in place and would otherwise compare the array with itself.
    expect(names).toEqual([...names].sort(compareUtf8));
    // A set drops repeated paths, so equal counts mean each object path is unique.
    expect(new Set(paths).size).toBe(paths.length);
  });
});

describe('assets named by the configuration', () => {
  it('are all generated, at the splash record\'s background size', () => {
    const config = buildAppConfig();
    const tiles = config.pages.flatMap((p) => [...p.items.values()]).filter((i): i is DashboardTile => i.kind === 'tile');
    // Tiles without an image add nothing. The splash and drawer give three paths, so the total of
    // 13 leaves ten for the tiles.
    const named = [
      config.splash.backgroundImage,
      config.splash.logoImage,
      config.drawer.headerImage,
      ...tiles.flatMap((t) => (t.image === undefined ? [] : [t.image])),
    ];
    expect(named).toHaveLength(13);
    // Called without a page type, so its default must lead to the same folder name that the
    // default configuration uses.
    const assets = pictureAssets();
    // The match works both ways: a configured picture that is not generated fails, and so does a
    // generated one that the configuration does not name.
    expect(assets.map((a) => a.path).sort()).toEqual([...named].sort());
    const splash = assets.find((a) => a.path === config.splash.backgroundImage);
    expect([splash?.width, splash?.height]).toEqual([config.splash.backgroundWidth, config.splash.backgroundHeight]);
  });
});
