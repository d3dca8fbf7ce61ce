import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath } from './dev/shared/chromium';

/** Tests that need a real browser (canvas, workers) run here, in the system chromium: `*.browser-test.ts(x)`. */
export default defineConfig({
  server: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.browser-test.{ts,tsx}'],
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: ['--disable-gpu'] } }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
