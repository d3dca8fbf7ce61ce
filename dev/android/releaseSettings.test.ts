/*
 * Tests the release check both directly, with plain environment objects, and through the sync
 * script run as a child process. One alphabetical list of setting names is the expected answer for
 * an empty environment, for the README table and for the script's error output, so a setting that
 * becomes checked must be added to it and marked in the README. The single-fault cases start from
 * a release environment that raises no problem and change one setting, so each result comes from
 * that change alone.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEVELOPMENT_DEFAULTS } from '../../src/config/settings';
import { pointsAtLoopback, releaseSettingProblems } from './releaseSettings';

const root = join(__dirname, '..', '..');

/** Every setting a release must change, as the phone would otherwise talk to the local services. */
const AT_FAULT_IN_DEVELOPMENT = [
  'VITE_BUILDER_ANALYTICS_APP_ID',
  'VITE_BUILDER_ANALYTICS_BASE_URL',
  'VITE_BUILDER_ANALYTICS_SIGNING_KEY',
  'VITE_CLOUD_API_KEY',
  'VITE_CLOUD_APP_ID',
  'VITE_CLOUD_MESSAGING_SENDER_ID',
  'VITE_CLOUD_PROJECT_ID',
  'VITE_CLOUD_STORAGE_BUCKET',
  'VITE_CRASH_REPORT_DSN',
  'VITE_CRASH_REPORT_USER_ID',
  'VITE_DEVELOPER_PAGE_URL',
  'VITE_PUSH_APP_ID',
  'VITE_REACHABILITY_PROBE_HOST',
  'VITE_STORAGE_EMULATOR_HOST',
];

/**
 * A name left out here would fall back to its development default, so each setting in the list
 * above needs an entry.
 */
const RELEASE_ENV: Record<string, string> = {
  VITE_BUILDER_ANALYTICS_APP_ID: '6f1c2d3e-0000-4000-8000-00000000abcd',
  VITE_BUILDER_ANALYTICS_BASE_URL: 'https://analytics.example.com',
  VITE_BUILDER_ANALYTICS_SIGNING_KEY: 'k-3f9a',
  VITE_CLOUD_API_KEY: 'AIzaExample',
  VITE_CLOUD_APP_ID: '1:42:android:abc',
  VITE_CLOUD_MESSAGING_SENDER_ID: '42',
  VITE_CLOUD_PROJECT_ID: 'brisel-prod',
  VITE_CLOUD_STORAGE_BUCKET: 'brisel-prod.appspot.com',
  VITE_CRASH_REPORT_DSN: 'https://abcdef@o1.ingest.example.com/7',
  VITE_CRASH_REPORT_USER_ID: '777',
  VITE_DEVELOPER_PAGE_URL: 'https://example.com/dev',
  VITE_PUSH_APP_ID: '9b2e0000-0000-4000-8000-000000000077',
  VITE_REACHABILITY_PROBE_HOST: 'example.com',
  VITE_STORAGE_EMULATOR_HOST: '',
};

/**
 * Each problem line starts with the setting's name and a space, so the first word is the name.
 * Sorting removes the dependence on the order of the defaults.
 */
const named = (problems: string[]): string[] => problems.map((p) => p.split(' ')[0]!).sort();

describe('release settings', () => {
  it('names every storage, builder analytics, crash-report, push and loopback setting left at its development value', () => {
    expect(named(releaseSettingProblems({}))).toEqual(AT_FAULT_IN_DEVELOPMENT);
    expect(releaseSettingProblems(RELEASE_ENV)).toEqual([]);
  });

  it.each([
    ['a loopback address set by hand', { VITE_BUILDER_ANALYTICS_BASE_URL: 'http://localhost:8787' }, ['VITE_BUILDER_ANALYTICS_BASE_URL']],
    ['a loopback DSN', { VITE_CRASH_REPORT_DSN: 'https://key@127.0.0.2:9000/1' }, ['VITE_CRASH_REPORT_DSN']],
    ['a loopback host:port', { VITE_REACHABILITY_PROBE_HOST: '[::1]:80' }, ['VITE_REACHABILITY_PROBE_HOST']],
    ['the local storage server', { VITE_STORAGE_EMULATOR_HOST: '127.0.0.1:9199' }, ['VITE_STORAGE_EMULATOR_HOST']],
    ['the push app id left at its default', { VITE_PUSH_APP_ID: DEVELOPMENT_DEFAULTS['VITE_PUSH_APP_ID'] }, ['VITE_PUSH_APP_ID']],
  ])('%s', (_name, change, expected) => {
    expect(named(releaseSettingProblems({ ...RELEASE_ENV, ...change }))).toEqual(expected);
  });

  it('never shows a value', () => {
    const text = releaseSettingProblems({ ...RELEASE_ENV, VITE_CRASH_REPORT_DSN: 'http://secretkey@localhost/1' }).join('\n');
    // Shows first that the setting was reported; otherwise an empty text would pass the next
    // check.
    expect(text).toContain('VITE_CRASH_REPORT_DSN');
    expect(text).not.toContain('secretkey');
    expect(pointsAtLoopback('')).toBe(false);
  });

  it("is what the README's settings table lists, every setting with its development default and the checked ones marked", () => {
    // Splitting on " | " leaves the leading "| " on the first cell, which the replace strips.
    const rows = readFileSync(join(root, 'README.md'), 'utf8')
      .split('\n')
      .filter((line) => line.startsWith('| `VITE_'))
      .map((line) => line.split(' | ').map((cell) => cell.replace(/^\| /, '')));
    // The fourth cell holds the default between backticks; a cell without backticks counts as an
    // empty default.
    const listed = rows.map(([name, , , fallback]) => [name!.replaceAll('`', ''), fallback!.split('`')[1] ?? '']);
    // Fails on a setting missing from either side, but not on a different row order.
    expect(Object.fromEntries(listed)).toEqual(DEVELOPMENT_DEFAULTS);
    expect(rows.filter((row) => row[2]!.includes('checked')).map((row) => row[0]!.replaceAll('`', '')).sort()).toEqual(AT_FAULT_IN_DEVELOPMENT);
  });

  it.each([
    ['--release', ['--release'], {}],
    ['NODE_ENV=production', [], { NODE_ENV: 'production' }],
  ])('android:sync with %s refuses development settings before building anything', (_name, args, extra) => {
    // The rest of the environment is kept so that the child can find node. An undefined NODE_ENV
    // is not passed on, unless the case sets it.
    const env: Record<string, string | undefined> = { ...process.env, NODE_ENV: undefined, ...extra };
    // Settings from the developer's own shell would otherwise replace the defaults that the script
    // has to refuse.
    for (const name of Object.keys(env)) if (name.startsWith('VITE_')) delete env[name];
    // A script that runs past the limit is killed and has a null status, which fails the next
    // check.
    const result = spawnSync('node', ['scripts/android-sync.mjs', ...args], { cwd: root, env, encoding: 'utf8', timeout: 60_000 });
    expect(result.status).toBe(1);
    for (const name of AT_FAULT_IN_DEVELOPMENT) expect(result.stderr).toContain(name);
    // "Wrote" is what buildValues.ts prints after writing its file, so its absence shows that the
    // refusal came before that step.
    expect(result.stdout).not.toMatch(/vite|Wrote/);
  }, 60_000);
});
