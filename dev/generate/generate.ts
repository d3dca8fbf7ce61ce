import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

import { BUILT_IN_GALLERIES, galleryTileAsset, type BuiltInGallery, type GalleryTileLook } from '../../src/config/galleries';
import { settings } from '../../src/config/settings';
import { drawDrawerHeader, drawLogo, drawPicture, drawSplashBackground, hashText, type Look } from './pictures';
import { ASSET_MANIFEST, assetManifest, webPages, webPagesDigest } from './webPages';

/** Bump whenever a drawing or the layout changes, so stale outputs are rebuilt. */
export const GENERATOR_VERSION = 3;

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

export const DEFAULT_PUBLIC_DIR = join(REPO_ROOT, 'public');
export const DEFAULT_BUCKET_DIR = join(REPO_ROOT, 'dev', '.data', 'bucket');

/** Folder under the public directory that holds the app's picture assets. */
export const ASSETS_FOLDER = 'downloaded_assets';

const TILE_SIZES: Record<GalleryTileLook, { width: number; height: number }> = {
  largeTrending: { width: 540, height: 1080 },
  trending: { width: 540, height: 540 },
  category: { width: 1080, height: 540 },
  carousel: { width: 1080, height: 540 },
};

export const WALLPAPER_SIZE = { width: 720, height: 1280 } as const;

interface SubFolderSpec {
  name: string;
  count: number;
  specials?: readonly string[];
  sub?: readonly SubFolderSpec[];
}

/** What the sample bucket holds in one gallery folder. */
interface SampleFolder {
  look: Look;
  /** Number of pictures directly inside the folder. */
  count: number;
  /** Picture names used before the numbered ones. */
  specials: readonly string[];
  sub: readonly SubFolderSpec[];
}

const SAMPLES: Readonly<Record<string, SampleFolder>> = {
  'Brisel/Trending 01': { look: 'aurora', count: 37, specials: ['Sommer Straße 3.jpg', 'café noir.jpg', '夜景 1.jpg'], sub: [] },
  'Brisel/Trending 02': { look: 'sunset', count: 24, specials: ['Blue Hour.jpg', 'Día de playa.jpg'], sub: [] },
  'Brisel/Trending 03': { look: 'lowPoly', count: 18, specials: ['Kristall 7.jpg'], sub: [] },
  'Brisel/BRISEL FOOD': { look: 'fruit', count: 22, specials: ['crème brûlée.jpg', 'Smørrebrød.jpg'], sub: [{ name: 'extras', count: 4, specials: ['dessert 1.jpg'] }] },
  'Brisel/BRISEL ANIME': { look: 'dreamSky', count: 30, specials: ['さくら 2.jpg', 'Ñandú.jpg'], sub: [] },
  'Brisel/BRISEL PATTERN': { look: 'tiledPattern', count: 45, specials: ['Muster Nr. 5.jpg'], sub: [{ name: 'archive', count: 3, sub: [{ name: '2019', count: 2 }] }] },
  'Brisel/BEAUTIFUL WALLPAPER': { look: 'waves', count: 60, specials: ['rosé + gold.jpg', 'Ängel & Öl.jpg'], sub: [] },
  'Brisel/Trending 04': { look: 'ripples', count: 15, specials: ['Zürich 2.jpg'], sub: [] },
  'Brisel/Trending 05': { look: 'memphis', count: 20, specials: ['Pop Art 1.jpg'], sub: [{ name: 'drafts', count: 3 }] },
  'Brisel/Trending 06': { look: 'nightCity', count: 26, specials: ['Ночь.jpg', 'Night City.jpg'], sub: [] },
};

export interface GallerySpec extends BuiltInGallery, SampleFolder {}

export const GALLERIES: readonly GallerySpec[] = BUILT_IN_GALLERIES.map((gallery) => {
  const sample = SAMPLES[gallery.folder];
  if (sample === undefined) throw new Error(`no sample pictures for folder "${gallery.folder}"`);
  return { ...gallery, ...sample };
});

export interface PictureAsset {
  /** Path under the public directory, as the app names it ("downloaded_assets/..."). */
  path: string;
  width: number;
  height: number;
  format: 'png' | 'jpeg';
}

export const SPLASH_BACKGROUND = `${ASSETS_FOLDER}/splash_1701461188653.png`;
export const SPLASH_LOGO = `${ASSETS_FOLDER}/file_1701429631786.jpg`;
export const DRAWER_HEADER = `${ASSETS_FOLDER}/file_1701429631778.jpg`;

/** Every picture asset the app reads, at full size. */
export function pictureAssets(pageType: string = settings.galleryPageType): PictureAsset[] {
  return [
    { path: SPLASH_BACKGROUND, width: 1512, height: 2688, format: 'png' },
    { path: SPLASH_LOGO, width: 320, height: 320, format: 'jpeg' },
    { path: DRAWER_HEADER, width: 1080, height: 600, format: 'jpeg' },
    ...GALLERIES.map((g) => ({
      path: galleryTileAsset(g, pageType),
      ...TILE_SIZES[g.tileLook],
      format: 'jpeg' as const,
    })),
  ];
}

export interface BucketObject {
  /** Full object path in the bucket, e.g. "Brisel/Trending 01/file_1701460000000.jpg". */
  path: string;
  look: Look;
}

function numberedNames(folder: string, count: number): string[] {
  const base = 1701460000000 + (hashText(folder) % 900) * 1_000_000;
  return Array.from({ length: count }, (_, i) => `file_${base + i * 86_413 + (hashText(`${folder}#${i}`) % 997)}.jpg`);
}

function folderObjects(prefix: string, count: number, specials: readonly string[], look: Look): BucketObject[] {
  const names = [...specials.slice(0, count), ...numberedNames(prefix, Math.max(0, count - specials.length))];
  return names.map((name) => ({ path: `${prefix}/${name}`, look }));
}

function subObjects(prefix: string, subs: readonly SubFolderSpec[], look: Look): BucketObject[] {
  return subs.flatMap((s) => {
    const p = `${prefix}/${s.name}`;
    return [...folderObjects(p, s.count, s.specials ?? [], look), ...subObjects(p, s.sub ?? [], look)];
  });
}

/** Every object of the sample bucket; each gallery's direct pictures come first, then its sub-folders. */
export function bucketObjects(): BucketObject[] {
  return GALLERIES.flatMap((g) => [
    ...folderObjects(g.folder, g.count, g.specials, g.look),
    ...subObjects(g.folder, g.sub, g.look),
  ]);
}

/** Names of the pictures directly inside `folder` (no sub-folder contents), in bucket listing order. */
export function directPictureNames(folder: string): string[] {
  const prefix = `${folder}/`;
  return bucketObjects()
    .map((o) => o.path)
    .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
    .map((p) => p.slice(prefix.length))
    .sort(compareUtf8);
}

/** Byte order of the UTF-8 encodings, the order the storage service lists names in. */
export function compareUtf8(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

export interface GenerateOptions {
  /** Directory the app serves as its root; assets go to `<publicDir>/downloaded_assets`. */
  publicDir?: string;
  bucketDir?: string;
  pageType?: string;
  /** Factor on every picture size (tests use small ones). */
  scale?: number;
  concurrency?: number;
  /** Regenerate even when the stamps match. */
  force?: boolean;
  assets?: boolean;
  bucket?: boolean;
}

export interface PartSummary {
  dir: string;
  generated: boolean;
  files: number;
}

export interface GenerateSummary {
  assets?: PartSummary;
  bucket?: PartSummary;
  ms: number;
}

interface Job {
  file: string;
  svg: () => string;
  format: 'png' | 'jpeg';
}

const scaled = (n: number, scale: number): number => Math.max(8, Math.round(n * scale));

async function render(job: Job): Promise<void> {
  await mkdir(dirname(job.file), { recursive: true });
  const img = sharp(Buffer.from(job.svg()));
  // A 256-colour palette with light dithering keeps gradients smooth at a fifth of the full-colour size.
  const encoded = job.format === 'png'
    ? img.png({ palette: true, colours: 256, dither: 0.3, compressionLevel: 9, effort: 10 })
    : img.jpeg({ quality: 84, mozjpeg: true });
  await encoded.toFile(job.file);
}

async function runPool(jobs: readonly Job[], concurrency: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next++];
      if (job) await render(job);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(concurrency, jobs.length)) }, worker));
}

async function readStamp(file: string): Promise<string | undefined> {
  try {
    return await readFile(file, 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * Builds `dest` afresh in a sibling temporary directory and swaps it in, so a
 * reader never sees a half-written tree. When a concurrent run swapped in
 * first, its result is kept.
 */
async function rebuild(dest: string, stampFile: string, stamp: string, fill: (dir: string) => Promise<void>): Promise<void> {
  const tmp = join(dirname(dest), `.${basename(dest)}.tmp-${process.pid}`);
  await rm(tmp, { recursive: true, force: true });
  await mkdir(tmp, { recursive: true });
  try {
    await fill(tmp);
    await rm(dest, { recursive: true, force: true });
    try {
      await rename(tmp, dest);
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code !== 'ENOTEMPTY' && code !== 'EEXIST') throw e;
      if ((await readStamp(stampFile)) === stamp) return;
      throw e;
    }
    await writeFile(stampFile, stamp);
  } finally {
    await rm(tmp, { recursive: true, force: true });
  }
}

/** Writes the app's picture assets and the sample bucket unless their stamps are current. */
export async function generateAll(options: GenerateOptions = {}): Promise<GenerateSummary> {
  const started = performance.now();
  const publicDir = options.publicDir ?? DEFAULT_PUBLIC_DIR;
  const bucketDir = options.bucketDir ?? DEFAULT_BUCKET_DIR;
  const pageType = options.pageType ?? settings.galleryPageType;
  const scale = options.scale ?? 1;
  const concurrency = options.concurrency ?? 8;
  const summary: GenerateSummary = { ms: 0 };

  if (options.assets !== false) {
    const dir = join(publicDir, ASSETS_FOLDER);
    // The stamp sits inside the asset folder so that it is swapped in with it.
    const stampFile = join(dir, '.stamp');
    const assets = pictureAssets(pageType);
    const pages = webPages(pageType);
    const stamp = JSON.stringify({ generator: GENERATOR_VERSION, pageType, scale, pages: webPagesDigest(pages) });
    const fresh = !options.force && (await readStamp(stampFile)) === stamp;
    if (!fresh) {
      await rebuild(dir, stampFile, stamp, async (tmp) => {
        const jobs = assets.map((a): Job => {
          const w = scaled(a.width, scale);
          const h = scaled(a.height, scale);
          const file = join(tmp, a.path.slice(ASSETS_FOLDER.length + 1));
          const gallery = GALLERIES.find((g) => a.path.endsWith(`/${g.tileFile}`));
          const svg =
            a.path === SPLASH_BACKGROUND
              ? () => drawSplashBackground(w, h)
              : a.path === SPLASH_LOGO
                ? () => drawLogo(w)
                : a.path === DRAWER_HEADER
                  ? () => drawDrawerHeader(w, h)
                  : () => drawPicture(gallery?.look ?? 'aurora', `tile:${gallery?.folder ?? a.path}`, w, h);
          return { file, svg, format: a.format };
        });
        await runPool(jobs, concurrency);
        const inFolder = (path: string) => join(tmp, path.slice(ASSETS_FOLDER.length + 1));
        for (const page of pages) {
          await mkdir(dirname(inFolder(page.path)), { recursive: true });
          await writeFile(inFolder(page.path), page.html);
        }
        await writeFile(inFolder(ASSET_MANIFEST), assetManifest([...assets.map((a) => a.path), ...pages.map((p) => p.path)]));
        await writeFile(join(tmp, '.stamp'), stamp);
      });
    }
    summary.assets = { dir, generated: !fresh, files: assets.length + pages.length + 1 };
  }

  if (options.bucket !== false) {
    // Kept beside the bucket, so that no listing of the bucket ever sees it.
    const stampFile = `${bucketDir}.stamp`;
    const stamp = JSON.stringify({ generator: GENERATOR_VERSION, scale });
    const objects = bucketObjects();
    const fresh = !options.force && (await readStamp(stampFile)) === stamp;
    if (!fresh) {
      await mkdir(dirname(bucketDir), { recursive: true });
      await rm(stampFile, { force: true });
      await rebuild(bucketDir, stampFile, stamp, async (tmp) => {
        const w = scaled(WALLPAPER_SIZE.width, scale);
        const h = scaled(WALLPAPER_SIZE.height, scale);
        const jobs = objects.map(
          (o): Job => ({ file: join(tmp, ...o.path.split('/')), svg: () => drawPicture(o.look, o.path, w, h), format: 'jpeg' }),
        );
        await runPool(jobs, concurrency);
      });
    }
    summary.bucket = { dir: bucketDir, generated: !fresh, files: objects.length };
  }

  summary.ms = Math.round(performance.now() - started);
  return summary;
}
