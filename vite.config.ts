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

export default defineConfig({
  plugins: [
    react(),
    keepSourceMapsApart(),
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
