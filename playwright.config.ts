/*
 * Runs the end-to-end specs in a phone-sized Chromium against the built app. Playwright first
 * starts the local services and the Vite preview and waits until both addresses answer; outside CI
 * it reuses servers already running. The preview serves an existing build and does not make one.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './dev/shared/chromium';

/**
 * Must agree with the host and port in the preview command below.
 */
const appUrl = 'http://127.0.0.1:4173';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? '.reports/playwright.json' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    baseURL: appUrl,
    browserName: 'chromium',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx dev/services/main.ts',
      url: 'http://127.0.0.1:8787/__control/log',
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: 'npx vite preview --host 127.0.0.1 --port 4173 --strictPort',
      url: appUrl,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
