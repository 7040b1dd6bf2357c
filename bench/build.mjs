// Builds the app for the benchmark: the project's own Vite configuration in test mode (minified,
// development settings), once as shipped and once per variant in which the shipped configuration
// module is swapped for one of bench/app/*.ts. Nothing in src/ knows about the benchmark.
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { replaceShippedConfig } from '../tools/replaceShippedConfig.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// The project's config is loaded the way Vite loads it today; its warning about a future loader is noise here.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

/** Variant name → the module that replaces the shipped configuration (none: the app as shipped). */
export const VARIANTS = {
  shipped: null,
  'no-splash': resolve(ROOT, 'bench/app/noSplash.ts'),
  'search-1000': resolve(ROOT, 'bench/app/search1000.ts'),
};

/** Where a module comes from: its npm package, or its folder under src/. */
function origin(id) {
  const clean = id.replace(/^\0/, '').split('?')[0];
  const inPackage = clean.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (inPackage) return inPackage[1];
  const inSource = clean.match(/\/src\/(.+)\/[^/]+$/);
  if (inSource) return `src/${inSource[1]}`;
  return clean.startsWith('/') ? clean.slice(ROOT.length) : clean;
}

/** Writes bench-chunks.json: every chunk, what loads it, and its bytes (before minifying) by origin. */
export function chunkReport() {
  return {
    name: 'velmora-bench-chunks',
    generateBundle(_options, bundle) {
      const chunks = [];
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const byOrigin = {};
        for (const [id, module] of Object.entries(chunk.modules)) {
          byOrigin[origin(id)] = (byOrigin[origin(id)] ?? 0) + module.renderedLength;
        }
        chunks.push({
          file: chunk.fileName,
          entry: chunk.isEntry,
          dynamic: chunk.isDynamicEntry,
          imports: chunk.imports,
          dynamicImports: chunk.dynamicImports,
          css: [...(chunk.viteMetadata?.importedCss ?? [])],
          byOrigin: Object.fromEntries(Object.entries(byOrigin).sort((a, b) => b[1] - a[1])),
        });
      }
      this.emitFile({
        type: 'asset',
        fileName: 'bench-chunks.json',
        source: JSON.stringify(chunks, null, 1),
      });
    },
  };
}

/**
 * Builds one variant into outDir with the given VELMORA_ settings; returns the output folder.
 * Source maps are for bench/profile.mjs only: the measured builds have none.
 */
export async function buildVariant(variant, outDir, settings, { sourcemap = false } = {}) {
  if (!(variant in VARIANTS)) throw new Error(`Unknown bench variant ${variant}`);
  for (const [name, value] of Object.entries(settings)) process.env[name] = value;
  const replacement = VARIANTS[variant];
  await build({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    mode: 'test',
    logLevel: 'error',
    plugins: [chunkReport(), ...(replacement === null ? [] : [replaceShippedConfig(replacement)])],
    build: { outDir, emptyOutDir: true, minify: true, sourcemap, reportCompressedSize: false },
  });
  return outDir;
}
