/// <reference types="vite/client" />
import type { AppSettings } from './config/settingsSchema';

declare global {
  /** Resolved by vite.config.ts from the build's environment. */
  const __VELMORA_SETTINGS__: AppSettings;
  /** Whether this build has a service worker (tools/serviceWorkerPlugin.ts): builds, not the dev server. */
  const __VELMORA_SERVICE_WORKER__: boolean;
  /**
   * Whether the clock can be moved on from the page (src/platform/clock/testClock.ts): the
   * journeys' test builds only, never a production build or the dev server.
   */
  const __VELMORA_TEST_CLOCK__: boolean;
}
export {};
