import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { visualizer } from 'rollup-plugin-visualizer';

/**
 * Source maps are built hidden (no reference in the scripts) and moved out of
 * the served folder to a folder beside it, where the crash-report upload takes
 * them: .sourcemaps/ for the project's own output folder, else the output
 * folder's name followed by ".sourcemaps" (a build into a temporary folder
 * keeps its maps apart from everything else there).
 */
function keepSourceMapsApart(): Plugin {
  let outDir = 'dist';
  let root = '.';
  return {
    name: 'keep-source-maps-apart',
    apply: 'build',
    configResolved(config) {
      root = resolve(config.root);
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const target = dirname(outDir) === root ? join(root, '.sourcemaps') : `${outDir}.sourcemaps`;
      rmSync(target, { recursive: true, force: true });
      const walk = (dir: string): void => {
        for (const entry of readdirSync(dir, { withFileTypes: true })) {
          const path = join(dir, entry.name);
          if (entry.isDirectory()) walk(path);
          else if (entry.name.endsWith('.map')) {
            const to = join(target, relative(outDir, path));
            mkdirSync(dirname(to), { recursive: true });
            renameSync(path, to);
          }
        }
      };
      walk(outDir);
    },
  };
}

/**
 * The code that runs before the home page shows comes in one chunk per
 * start-up step rather than in dozens of small shared ones: fewer requests,
 * and each chunk compresses as a whole. A step's chunk holds the modules its
 * roots reach through static imports that no earlier step reaches; a step
 * without a name keeps the bundler's own chunks (a whole-package chunk would
 * keep modules the bundler otherwise drops).
 */
function startupChunks(steps: readonly (readonly [name: string, roots: readonly string[]])[]): Plugin {
  const stepOf = new Map<string, string>();
  let root = '.';
  return {
    name: 'startup-chunks',
    apply: 'build',
    configResolved(config) {
      root = resolve(config.root);
    },
    buildEnd() {
      stepOf.clear();
      const reached = new Set<string>();
      for (const [name, roots] of steps) {
        const stack = roots.map((r) => resolve(root, r));
        for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
          if (reached.has(id)) continue;
          reached.add(id);
          if (name !== '') stepOf.set(id, name);
          stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
      }
    },
    outputOptions(options) {
      const group = { debugName: 'startup steps', name: (id: string) => stepOf.get(id) ?? null, includeDependenciesRecursively: false };
      return { ...options, codeSplitting: { groups: [group] } };
    },
  };
}

export default defineConfig({
  // The crash client's build flags: no tracing and no debug logging, whose code the bundler then drops.
  define: { __SENTRY_TRACING__: 'false', __SENTRY_DEBUG__: 'false' },
  plugins: [
    react(),
    keepSourceMapsApart(),
    // In the order start-up fetches them: the first bundle, the root view, the crash client,
    // the splash with the toolkit, the home page with the services the root starts.
    startupChunks([
      ['index', ['src/main.tsx']],
      ['renderRoot', ['src/app/renderRoot.tsx']],
      ['', ['src/services/crash/sentry.ts']],
      ['App', ['src/app/App.tsx']],
      ['DashboardScreen', ['src/pages/dashboard/DashboardScreen.tsx', 'src/services/push/initAppServices.ts']],
    ]),
    // `npm run bundle:report` writes a map of what each chunk holds.
    ...(process.env.BUNDLE_REPORT ? [visualizer({ filename: '.reports/bundle.html', template: 'treemap', gzipSize: true }) as Plugin] : []),
  ],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: 'hidden',
    manifest: true,
    // Font subsets stay files: the browser fetches only those whose letters a page shows.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
});
