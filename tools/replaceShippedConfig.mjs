// A Vite plugin for builds of another configuration (the benchmark's variants, the journeys'
// no-splash build): every import of the shipped configuration module, except the replacement's
// own, gets the replacement. Nothing in src/ knows of it.
import { fileURLToPath } from 'node:url';

export const SHIPPED_CONFIG = fileURLToPath(
  new URL('../src/config/shipped/shippedConfig.ts', import.meta.url),
);

/** @param {string} replacement absolute path of the module that stands in for the shipped one */
export function replaceShippedConfig(replacement) {
  let replaced = 0;
  return {
    name: 'velmora-replace-config',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (importer === undefined || importer === replacement) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved?.id !== SHIPPED_CONFIG) return null;
      replaced += 1;
      return replacement;
    },
    buildEnd() {
      if (replaced === 0)
        this.error(`No module imports ${SHIPPED_CONFIG}: the build would be of the shipped app.`);
    },
  };
}
