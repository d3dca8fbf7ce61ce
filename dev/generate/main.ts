/**
 * Generates the app's picture assets and the sample storage bucket.
 *
 *   npx tsx dev/generate/main.ts [--force] [--scale=F] [--concurrency=N] [--assets-only | --bucket-only]
 *
 * Layout (both trees are git-ignored and rebuilt only when their stamp is stale):
 *
 *   public/downloaded_assets/
 *     .stamp                                 generator version, page-type word, scale
 *     splash_1701461188653.png               splash background, 1512x2688
 *     file_1701429631786.jpg                 splash logo, 320x320
 *     file_1701429631778.jpg                 drawer header, 1080x600
 *     <pageType>_<suffix>/<tile file>.jpg    one tile picture per gallery route
 *     <privacy route>/terms.html             built-in web page, opened by a link with a sub-path
 *     dev_privacy_policy.html                the development builds' privacy page (link samples)
 *     asset_manifest.json                    every file above: the only files a web-page link opens
 *
 *   dev/.data/bucket.stamp                   generator version, scale
 *   dev/.data/bucket/<object path>           one file per storage object, e.g.
 *     Brisel/Trending 01/                    37 pictures, no sub-folder
 *     Brisel/BRISEL FOOD/extras/             sub-folder (not a gallery picture)
 *     Brisel/BRISEL PATTERN/archive/2019/    nested sub-folders
 *     Brisel/Trending 05/drafts/
 *
 * Bucket pictures are 720x1280 JPEGs named "file_<13 digits>.jpg", plus some
 * names with spaces and non-ASCII letters. Every gallery folder holds 15 to 60
 * direct pictures. Object paths map to files one to one, so a storage server
 * can serve `dev/.data/bucket/<object path>` as is.
 */
import { generateAll, type GenerateOptions } from './generate';

function parseArgs(argv: readonly string[]): GenerateOptions {
  const options: GenerateOptions = {};
  for (const arg of argv) {
    const [key, value] = arg.split('=', 2);
    if (key === '--force') options.force = true;
    else if (key === '--assets-only') options.bucket = false;
    else if (key === '--bucket-only') options.assets = false;
    else if (key === '--scale' && value) options.scale = Number(value);
    else if (key === '--concurrency' && value) options.concurrency = Number(value);
    else throw new Error(`unknown argument: ${arg}`);
  }
  if (options.scale !== undefined && !(options.scale > 0)) throw new Error('--scale must be a positive number');
  if (options.concurrency !== undefined && !(options.concurrency >= 1)) throw new Error('--concurrency must be at least 1');
  return options;
}

try {
  const summary = await generateAll(parseArgs(process.argv.slice(2)));
  const part = (name: string, p: { generated: boolean; files: number } | undefined) =>
    p ? `${name} ${p.generated ? 'generated' : 'up to date'} (${p.files} files)` : undefined;
  const parts = [part('assets', summary.assets), part('bucket', summary.bucket)].filter(Boolean);
  console.log(`generate: ${parts.join(', ')} in ${(summary.ms / 1000).toFixed(1)} s`);
} catch (e) {
  console.error(`generate: failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
}
