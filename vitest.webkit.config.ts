import { defineConfig } from 'vitest/config';
import { SESSION_LOST } from './tools/webkitSessionLoss';
import { e2eWorkers } from './e2e/ports';

// The journeys in WebKit: the built app in WebKitGTK over WebDriver, against the same loopback
// peers as the Chromium journeys. Ports sit apart from theirs (offset 50 unless one is given) so
// both engines' journeys can run side by side on one machine.
process.env.VELMORA_E2E_PORT_OFFSET ??= '50';

export default defineConfig({
  test: {
    name: 'webkit',
    include: ['e2e/webkit/**/*.webkit.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    setupFiles: ['e2e/webkit/webkitPerFile.ts'],
    // One file at a time per worker, in a WebKit of its own, against the worker's own build and
    // peers (e2e/ports.ts: VELMORA_E2E_WORKERS, 1 unless given), which each test resets.
    fileParallelism: e2eWorkers() > 1,
    maxWorkers: e2eWorkers(),
    testTimeout: 120_000,
    // WebKitGTK's automation session now and then dies in the middle of a journey ("invalid
    // session id"), with nothing of the app's in it: such a journey, and only such, is run once
    // more, in a new session (e2e/webkit/webkitPerFile.ts tells it apart and marks it), and is
    // named in the output. A failed assertion, or any other failure, fails at once.
    retry: { count: 1, condition: new RegExp(`^${SESSION_LOST}: `) },
    hookTimeout: 120_000,
    reporters: ['default', './e2e/webkit/sessionLostReporter.ts'],
    // What a person waits for (as the Chromium journeys' expect timeout): a busy machine draws it
    // later than a quiet one.
    expect: { poll: { timeout: 10_000, interval: 100 } },
  },
});
