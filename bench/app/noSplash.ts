// Stands in for src/config/shipped/shippedConfig.ts in the benchmark's start-up build (bench/build.mjs).
import { buildAppConfig as buildShippedConfig } from '../../src/config/shipped/shippedConfig.ts';
import type { AppConfig } from '../../src/config/types';
import { withoutSplash } from './generatedActivities';

export * from '../../src/config/shipped/shippedConfig.ts';

(globalThis as { __velmoraBenchVariant?: string }).__velmoraBenchVariant = 'no-splash';

/**
 * This local export takes precedence over the same name in `export *`, so importers get the
 * configuration without its splash while the other named exports pass through.
 */
export function buildAppConfig(): AppConfig {
  return withoutSplash(buildShippedConfig());
}
