/** The check of the shipped configuration, as the build runs it (see tools/configCheckPlugin.ts). */
import {
  checkAppConfig,
  fontFamiliesNamed,
  type ConfigCheckOptions,
  type ConfigCheckResult,
} from '../configCheck';

export { formatConfigCheck, formatConfigProblem } from '../configCheck';
import { buildAppConfig } from './shippedConfig';

export function checkShippedConfig(options: ConfigCheckOptions): ConfigCheckResult {
  return checkAppConfig(buildAppConfig(), options);
}

/** The font families the shipped configuration names. */
export function shippedFontFamilies(): string[] {
  return fontFamiliesNamed(buildAppConfig());
}
