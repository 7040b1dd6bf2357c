import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './tools/chromium.mjs';
import { E2E, E2E_PORTS } from './e2e/ports';

// The journeys run one at a time against one build and one set of loopback peers, which each
// test resets; parallel workers would share (and disturb) the peers' state.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: E2E.offset === 0 ? 'test-results' : `test-results-${E2E.offset}`,
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: E2E.appUrl,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'retain-on-failure',
    // The app's service worker answers the app's own requests, out of page.route's sight: only
    // the journeys about it let it run.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: `node tools/e2eBuildAndServe.mjs`,
      url: E2E.appUrl,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
      stdout: 'pipe',
    },
    {
      // The local statistics server (one line per request on its output).
      command: `node tools/statsServer.mjs --port ${E2E_PORTS.stats} --origin ${E2E.appUrl}`,
      url: E2E.statsUrl,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
    {
      // The error-report receiver (one line per request on its output).
      command: `node tools/sentryReceiver.mjs --port ${E2E_PORTS.sentry} --origin ${E2E.appUrl}`,
      url: `${E2E.sentryUrl}/__received`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
});
