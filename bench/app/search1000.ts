// Stands in for src/app/config/shippedConfig.ts in the benchmark's search build (bench/build.mjs).
import { buildAppConfig as buildShippedConfig } from '../../src/app/config/shippedConfig.ts';
import type { AppConfig } from '../../src/app/config/types';
import { withGeneratedPages, withoutSplash } from './generatedActivities';

export * from '../../src/app/config/shippedConfig.ts';

(globalThis as { __velmoraBenchVariant?: string }).__velmoraBenchVariant = 'search-1000';

export function buildAppConfig(): AppConfig {
  return withGeneratedPages(withoutSplash(buildShippedConfig()), 1000);
}
