// Adds up the JSON reports of Vitest (node, browser and run scripts) and Playwright into one closing line.
// Exits non-zero when a report is missing or anything failed.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './lib.mjs';

const reports = join(root, '.reports');
let passed = 0;
let failed = 0;
let missing = false;

for (const [file, what] of [
  ['vitest.json', 'unit-test'],
  ['vitest-browser.json', 'browser unit-test'],
  ['vitest-scripts.json', 'run-script test'],
]) {
  const vitest = join(reports, file);
  if (!existsSync(vitest)) {
    missing = true;
    console.error(`No ${what} report`);
    continue;
  }
  const r = JSON.parse(readFileSync(vitest, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0);
  // A test file that failed without a failed test (load error, failing hook) counts once.
  for (const f of r.testResults ?? []) {
    if (f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed')) failed += 1;
  }
}

const pw = join(reports, 'playwright.json');
if (existsSync(pw)) {
  const s = JSON.parse(readFileSync(pw, 'utf8')).stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
} else {
  missing = true;
  console.error('No end-to-end report');
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || missing || passed === 0 ? 1 : 0);
