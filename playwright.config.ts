import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './tools/chromium.mjs';
import { E2E, e2eBaseOffset, e2eWorkers } from './e2e/ports';

// The journeys run on VELMORA_E2E_WORKERS workers (1 unless given; `npm run test:e2e` picks as
// many as the machine bears), each against a build and loopback peers of its own (e2e/ports.ts)
// that e2e/globalSetup.ts starts before the first journey. Each test resets its worker's peers
// and opens a fresh browser context, so any test may run on any worker.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One folder for the run (its base offset), whichever worker writes a test's trace into it.
  outputDir: e2eBaseOffset() === 0 ? 'test-results' : `test-results-${e2eBaseOffset()}`,
  workers: e2eWorkers(),
  fullyParallel: true,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    // Read again in each worker: its own app server.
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
  globalSetup: './e2e/globalSetup.ts',
});
