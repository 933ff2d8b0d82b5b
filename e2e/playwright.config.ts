import { defineConfig } from '@playwright/test';

import { chromiumPath } from './chromium';

// The runner (scripts/e2e.js) starts the backend and serves the web export first.
export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  timeout: 120_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  // A folder per run when given, so that runs side by side keep their own traces.
  outputDir: process.env.E2E_RESULTS_DIR || '../test-results',
  use: {
    baseURL: process.env.E2E_WEB_URL,
    viewport: { width: 412, height: 860 },
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    trace: 'retain-on-failure',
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
});
