import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './tools/chromium.mjs';
import { E2E } from './e2e/ports';

// The journeys run one at a time against one build and one set of loopback peers, which each
// test resets; parallel workers would share (and disturb) the peers' state.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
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
      command: 'node tools/statsServer.mjs --port 8787',
      url: E2E.statsUrl,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
    {
      // The error-report receiver (one line per request on its output).
      command: 'node tools/sentryReceiver.mjs --port 8788',
      url: `${E2E.sentryUrl}/__received`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
});
