import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from './scripts/chromium.mjs';

// Port of the reference service started for the browser tests; the tests read
// it back through e2e/support/env.ts (the config is loaded in every worker).
const PORT = Number(process.env.E2E_PORT || 8130);
process.env.E2E_PORT = String(PORT);
const OUT = process.env.E2E_OUT || 'test-results';


export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // E2E_OUT keeps the artefacts of parallel runs (several checkouts, one machine) apart.
  outputDir: `${OUT}/playwright`,
  forbidOnly: !!process.env.CI,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  // Logins hash passwords on the service; four workers share one machine.
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: `${OUT}/e2e.json` }]],
  use: {
    baseURL: `http://localhost:${PORT}`,
    trace: 'off',
    // Each test sees the service's replies, not copies cached by the app's service worker.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    launchOptions: {
      // The system Chromium (no browser downloads).
      executablePath: requireChromium(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    {
      name: 'iphone',
      testIgnore: '**/*.android.e2e.ts',
      use: { ...devices['iPhone 15'], browserName: 'chromium', defaultBrowserType: 'chromium' },
    },
    {
      name: 'android',
      testMatch: '**/*.android.e2e.ts',
      use: { ...devices['Pixel 7'], browserName: 'chromium' },
    },
  ],
  webServer: {
    command: 'node scripts/e2e-server.mjs',
    url: `http://localhost:${PORT}/settings.js`,
    // VELNARO_TEST_HOOKS turns on the service's test-only routes (server/test-hooks.ts).
    env: { E2E_PORT: String(PORT), VELNARO_TEST_HOOKS: '1' },
    reuseExistingServer: false,
    timeout: 60_000,
    // The service's own log shows with E2E_SERVER_LOG=1; its errors always do.
    stdout: process.env.E2E_SERVER_LOG ? 'pipe' : 'ignore',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
  },
});
