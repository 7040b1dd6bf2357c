// Stands in for src/app/config/shippedConfig.ts in the benchmark's start-up build (bench/build.mjs).
import { buildAppConfig as buildShippedConfig } from '../../src/app/config/shippedConfig.ts';
import type { AppConfig } from '../../src/app/config/types';
import { withoutSplash } from './generatedActivities';

export * from '../../src/app/config/shippedConfig.ts';

(globalThis as { __velmoraBenchVariant?: string }).__velmoraBenchVariant = 'no-splash';

export function buildAppConfig(): AppConfig {
  return withoutSplash(buildShippedConfig());
}
