import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { startAnalyticsServer } from '../analytics-server/server';
import { startCrashSink } from '../crash-sink/server';
import { startStorageServer, type StorageServerHandle } from '../storage-server/server';

export interface BenchApp {
  /** Where the production build is served. */
  readonly url: string;
  /** The folder of the build (its manifest under .vite/). */
  readonly outDir: string;
  readonly storage: StorageServerHandle;
  /** Stops the servers and removes the build and its source maps. */
  close(): Promise<void>;
}

/**
 * The local services on free ports, and the production build made against
 * them into a temporary folder and served from a free port: a benchmark
 * leaves the shared ports and dist/ alone.
 */
export async function startBenchApp(name: string, storageRoot?: string): Promise<BenchApp> {
  const storage = await startStorageServer({ ...(storageRoot !== undefined ? { root: storageRoot } : {}), port: 0 });
  const [analytics, crash] = await Promise.all([startAnalyticsServer({ port: 0 }), startCrashSink({ port: 0 })]);
  const outDir = await mkdtemp(join(tmpdir(), `bench-${name}-app-`));
  Object.assign(process.env, {
    VITE_STORAGE_EMULATOR_HOST: storage.emulatorHost,
    VITE_BUILDER_ANALYTICS_BASE_URL: analytics.url,
    VITE_REACHABILITY_PROBE_HOST: new URL(analytics.url).host,
    VITE_CRASH_REPORT_DSN: `http://0000000000000000000000000000dead@${new URL(crash.url).host}/1`,
  });
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const app = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  return {
    url: app.resolvedUrls?.local[0] ?? '',
    outDir,
    storage,
    close: async () => {
      await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
      await Promise.allSettled([storage.close(), analytics.close(), crash.close()]);
      await rm(outDir, { recursive: true, force: true });
      await rm(`${outDir}.sourcemaps`, { recursive: true, force: true });
    },
  };
}
