// Stands in for src/config/shipped/shippedConfig.ts in the journeys' no-splash build
// (e2e/app/noSplash.vite.config.ts): the shipped configuration without its splash, so the app
// opens on its home route, the dashboard, and index.html paints that dashboard.
import { buildAppConfig as buildShippedConfig } from '../../src/config/shipped/shippedConfig.ts';
import type { AppConfig } from '../../src/config/types';

export * from '../../src/config/shipped/shippedConfig.ts';

export function buildAppConfig(): AppConfig {
  return Object.freeze({ ...buildShippedConfig(), splash: null });
}
