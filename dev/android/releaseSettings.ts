// Checks the settings of a release build: the services a phone talks to must
// not be the local development ones. Run with no argument it checks the
// build's environment (VITE_* variables and .env files, as the production
// build reads them), names every setting at fault and exits 1.
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { DEVELOPMENT_DEFAULTS } from '../../src/config/settings';
import { isLoopbackHostname } from '../../src/shared/loopback';

type Env = Readonly<Record<string, string | undefined>>;

/** Storage (and its cloud app), builder analytics, crash reports and push: a release sets each. */
const RELEASE_SETTINGS = [/^VITE_STORAGE_EMULATOR_HOST$/, /^VITE_CLOUD_/, /^VITE_BUILDER_ANALYTICS_/, /^VITE_CRASH_REPORT_/, /^VITE_PUSH_/];

/** Whether an address, a host:port or a DSN names a loopback host. */
export function pointsAtLoopback(value: string): boolean {
  if (value === '') return false;
  const text = value.includes('://') ? value : `http://${value}`;
  return URL.canParse(text) && isLoopbackHostname(new URL(text).hostname);
}

/** One line per setting a release build must not keep; the values themselves are never shown. */
export function releaseSettingProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const [name, fallback] of Object.entries(DEVELOPMENT_DEFAULTS)) {
    const value = env[name] ?? fallback;
    if (pointsAtLoopback(value)) {
      const hint = name === 'VITE_STORAGE_EMULATOR_HOST' ? ' (set it empty for the real storage service)' : '';
      problems.push(`${name} points at a loopback address${hint}`);
    } else if (fallback !== '' && value === fallback && RELEASE_SETTINGS.some((pattern) => pattern.test(name))) {
      problems.push(`${name} still holds its development default`);
    }
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const problems = releaseSettingProblems({ ...loadEnv('production', root, 'VITE_') });
  if (problems.length > 0) {
    console.error(`A release build needs real settings (see the settings table in README.md):\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
}
