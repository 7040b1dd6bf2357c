// Runs the configuration check over the shipped configuration, built with this build's
// settings, before anything is bundled: a configuration that cannot work fails the build. The
// configuration's modules are loaded through Vite's module runner, not imported here, so that
// they see the build's settings.
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import type { AppSettings } from '../src/config/settingsSchema.ts';
import type * as ShippedConfigCheck from '../src/config/shipped/shippedConfigCheck.ts';

const FONT_TABLE = '/src/config/fonts/fontFamilies.json';

export interface ConfigCheckPluginOptions {
  readonly settings: AppSettings;
  /** Also require every asset the configuration names to exist under public/. */
  readonly checkAssets: boolean;
}

export function configCheckPlugin(options: ConfigCheckPluginOptions): Plugin {
  let root = process.cwd();
  let publicDir = join(root, 'public');
  let fontTable: string | null = null;
  return {
    name: 'velmora-config-check',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir || join(root, 'public');
    },
    async buildStart() {
      const { module } = await runnerImport<typeof ShippedConfigCheck>(
        resolve(root, 'src/config/shipped/shippedConfigCheck.ts'),
        {
          configFile: false,
          root,
          logLevel: 'error',
          define: { __VELMORA_SETTINGS__: JSON.stringify(options.settings) },
        },
      );
      const assetExists = (path: string) => {
        const file = resolve(publicDir, path);
        return file.startsWith(publicDir) && existsSync(file) && statSync(file).isFile();
      };
      const result = module.checkShippedConfig(options.checkAssets ? { assetExists } : {});
      for (const warning of result.warnings)
        this.warn(`Configuration: ${module.formatConfigProblem(warning)}`);
      if (result.errors.length > 0)
        this.error(module.formatConfigCheck({ errors: result.errors, warnings: [] }));
      fontTable = JSON.stringify(module.shippedFontFamilies());
    },
    // The app's font table holds only the families the configuration names: it serves the
    // lookups the configuration makes as it is built at start-up, and the check above has
    // refused any other family already (the full table is about 5 kB compressed).
    load(id) {
      return fontTable !== null && id.split('?')[0]!.endsWith(FONT_TABLE) ? fontTable : null;
    },
  };
}
