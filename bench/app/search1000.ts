// Stands in for src/config/shipped/shippedConfig.ts in the benchmark's search build (bench/build.mjs).
import { buildAppConfig as buildShippedConfig } from '../../src/config/shipped/shippedConfig.ts';
import type { AppConfig } from '../../src/config/types';
import { withGeneratedPages, withoutSplash } from './generatedActivities';

export * from '../../src/config/shipped/shippedConfig.ts';

(globalThis as { __velmoraBenchVariant?: string }).__velmoraBenchVariant = 'search-1000';

export function buildAppConfig(): AppConfig {
  // 1000 is the total, not the number added: 12 shipped activities leave 988 to generate. Throws
  // if the shipped configuration has no `custompage` entry to copy.
  return withGeneratedPages(withoutSplash(buildShippedConfig()), 1000);
}
