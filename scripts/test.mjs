// Full check: type-check, lint, unit tests, then end-to-end tests.
// Runner results are written as JSON under .reports/ for the CI summary.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { root, run, ensureInstalled, generateAssets } from './lib.mjs';

ensureInstalled();
const reports = join(root, '.reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
generateAssets();

const steps = [
  ['Type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['Lint', 'npx', ['oxlint', '--deny-warnings', 'src', 'dev', 'e2e', 'scripts']],
  [
    'Unit tests',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${join(reports, 'vitest.json')}`],
  ],
  // Unit tests that need a real browser (canvas, workers): `*.browser-test.ts` in chromium.
  [
    'Browser unit tests',
    'npx',
    [
      'vitest',
      'run',
      '--config',
      'vitest.browser.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(reports, 'vitest-browser.json')}`,
    ],
  ],
  // The run script's own test starts `npm start` on the fixed loopback ports: alone, before the end-to-end tests use them.
  [
    'Run-script tests',
    'npx',
    [
      'vitest',
      'run',
      '--config',
      'vitest.scripts.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(reports, 'vitest-scripts.json')}`,
    ],
  ],
  // The build for the end-to-end tests; the type-check above already ran.
  ['Build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['Bundle size', 'node', ['scripts/bundle-size.mjs']],
  ['End-to-end tests', 'npx', ['playwright', 'test'], { env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: join(reports, 'playwright.json') } }],
];

let failed = false;
for (const [name, cmd, args, opts] of steps) {
  console.log(`\n=== ${name} ===`);
  const code = run(cmd, args, opts);
  if (code !== 0) {
    console.error(`${name} failed (exit ${code})`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
