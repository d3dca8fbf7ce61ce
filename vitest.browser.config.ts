import { execFileSync } from 'node:child_process';
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';

/** Tests that need a real browser (canvas, workers) run here, in the system chromium: `*.browser-test.ts`. */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  return undefined;
}

export default defineConfig({
  server: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.browser-test.ts'],
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: ['--disable-gpu'] } }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
