import { copyFile, mkdir, mkdtemp, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_ROOT } from '../storage-server/server';

/** The median of the finite values, NaN when there are none. */
export const median = (xs: readonly number[]): number => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

/** The nearest-rank percentile `p` (0-100), 0 for no values. */
export const percentile = (xs: readonly number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))] ?? 0;
};

export const ms = (x: number): string => `${x.toFixed(0)} ms`;

/**
 * A bucket whose folders hold `count` real pictures each: the samples of
 * `sampleFolder`, repeated under new names.
 */
export async function sampleBucket(prefix: string, sampleFolder: string, folders: readonly { folder: string; count: number }[]): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), prefix));
  const source = join(DEFAULT_ROOT, ...sampleFolder.split('/'));
  const samples = (await readdir(source)).filter((n) => n.endsWith('.jpg')).sort();
  if (samples.length === 0) throw new Error(`no sample pictures in ${source}; run npm run assets`);
  for (const { folder, count } of folders) {
    const target = join(root, ...folder.split('/'));
    await mkdir(target, { recursive: true });
    for (let i = 0; i < count; i++) {
      await copyFile(join(source, samples[i % samples.length]!), join(target, `bench_${String(i).padStart(4, '0')}.jpg`));
    }
  }
  return root;
}

/** The download addresses of a folder's first pictures, as the app gets them. */
export async function downloadUrls(storageUrl: string, bucket: string, folder: string, count: number): Promise<string[]> {
  const list = (await (
    await fetch(`${storageUrl}/v0/b/${bucket}/o?${new URLSearchParams({ prefix: `${folder}/`, delimiter: '/', maxResults: String(count) })}`)
  ).json()) as { items: { name: string }[] };
  return Promise.all(
    list.items.map(async ({ name }) => {
      const object = `${storageUrl}/v0/b/${bucket}/o/${encodeURIComponent(name)}`;
      const meta = (await (await fetch(object)).json()) as { downloadTokens: string };
      return `${object}?alt=media&token=${meta.downloadTokens}`;
    }),
  );
}
