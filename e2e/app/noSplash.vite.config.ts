// The project's build with the no-splash configuration (noSplashConfig.ts) in place of the
// shipped one, for the journeys' server (tools/e2eBuildAndServe.mjs).
import { fileURLToPath } from 'node:url';
import { defineConfig, type ConfigEnv, type UserConfig } from 'vite';
import projectConfig from '../../vite.config.ts';
import { replaceShippedConfig } from '../../tools/replaceShippedConfig.mjs';

const REPLACEMENT = fileURLToPath(new URL('./noSplashConfig.ts', import.meta.url));
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export default defineConfig((env: ConfigEnv): UserConfig => {
  const base = (projectConfig as (env: ConfigEnv) => UserConfig)(env);
  return { ...base, root: ROOT, plugins: [replaceShippedConfig(REPLACEMENT), ...(base.plugins ?? [])] };
});
