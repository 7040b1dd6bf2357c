/** The check of the shipped configuration, as the build runs it (see tools/configCheckPlugin.ts). */
import { checkAppConfig, type ConfigCheckOptions, type ConfigCheckResult } from '../configCheck';

export { formatConfigCheck, formatConfigProblem } from '../configCheck';
import { buildAppConfig } from './shippedConfig';

export function checkShippedConfig(options: ConfigCheckOptions): ConfigCheckResult {
  return checkAppConfig(buildAppConfig(), options);
}
