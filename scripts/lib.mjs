// Shared helpers of the start and test scripts.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join } from 'node:path';

/**
 * The parent of scripts/, resolved from this module's own location, so it does not depend on the
 * directory a script is called from.
 */
export const root = new URL('..', import.meta.url).pathname;

export function run(cmd, args, opts = {}) {
  // A child that could not be spawned or was ended by a signal has a null status; that counts as
  // failure 1.
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  return r.status ?? 1;
}

/** Installs dependencies when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const lock = join(root, 'package-lock.json');
  const stamp = join(root, 'node_modules', '.install-stamp');
  const hash = createHash('sha256').update(readFileSync(lock)).digest('hex');
  // Compares the lock file's content hash, not times, so a touched but unchanged lock file
  // installs nothing.
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return;
  console.log('Installing dependencies…');
  const code = run('npm', ['ci', '--include=dev', '--no-audit', '--no-fund']);
  if (code !== 0) process.exit(code);
  mkdirSync(join(root, 'node_modules'), { recursive: true });
  // Written only after a successful install, so a failed one is tried again on the next run.
  writeFileSync(stamp, hash);
}

export function generateAssets() {
  const code = run('npx', ['tsx', 'dev/generate/main.ts']);
  if (code !== 0) process.exit(code);
}
