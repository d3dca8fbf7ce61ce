/** Builds throw-away bucket directories for tests and benchmarks. */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export interface FixtureBucket {
  readonly root: string;
  remove(): Promise<void>;
}

/** A bucket whose objects are the given names; each file holds its own name. */
export async function makeFixtureBucket(names: readonly string[]): Promise<FixtureBucket> {
  const root = await mkdtemp(join(tmpdir(), 'storage-fixture-'));
  for (const name of names) {
    const file = join(root, ...name.split('/'));
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, name);
  }
  return { root, remove: () => rm(root, { recursive: true, force: true }) };
}

/** "folder/prefix001.jpg" ... in listing order. */
export function numberedNames(folder: string, count: number, prefix = 'pic'): string[] {
  return Array.from({ length: count }, (_, i) => `${folder}/${prefix}${String(i + 1).padStart(4, '0')}.jpg`);
}
