import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { resolveSettings } from './src/config/settingsSchema.ts';
import { configCheckPlugin } from './tools/configCheckPlugin.ts';
import { firstScreenPlugin } from './tools/firstScreenPlugin.ts';
import { pageTextsPlugin } from './tools/pageTexts.ts';
import { serviceWorkerPlugin } from './tools/serviceWorkerPlugin.ts';
import { startupCompileHintPlugin } from './tools/startupCompileHint.ts';
import { toolkitTreeShakingPlugin } from './tools/toolkitTreeShaking.ts';

/**
 * Packaged pages and pictures live under these prefixes. A missing one must answer 404 so the
 * web frame can show the error page; every other path falls back to the app (a reload on a
 * route address).
 */
export const PACKAGED_PREFIXES = ['/downloaded_assets/', '/assets/'];

function packagedAssets404(): Plugin {
  const middleware =
    (root: string) =>
    (req: { url?: string }, res: { statusCode: number; end: (body: string) => void }, next: () => void) => {
      const path = decodeURIComponent((req.url ?? '').split('?')[0]!);
      if (PACKAGED_PREFIXES.some((prefix) => path.startsWith(prefix))) {
        const file = join(root, path);
        if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
          res.statusCode = 404;
          res.end('Not found');
          return;
        }
      }
      next();
    };
  return {
    name: 'velmora-packaged-assets-404',
    configureServer(server) {
      server.middlewares.use(middleware(join(server.config.root, 'public')));
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware(server.config.build.outDir));
    },
  };
}

/** The per-component entry modules of @ionic/core (the code they name lives in shared chunks). */
const IONIC_COMPONENT_MODULE = /node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/;

/** The build's settings; a build that lacks one stops with the list of what to fix, and no more. */
function settingsOrExit(mode: string, env: Record<string, string | undefined>) {
  try {
    return resolveSettings(mode, env);
  } catch (error) {
    // The message names every setting to fix; Vite's stack trace under it would only bury it.
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VELMORA_');
  const settings = settingsOrExit(mode, { ...env, ...process.env });
  return {
    envPrefix: 'VELMORA_',
    plugins: [
      react(),
      packagedAssets404(),
      configCheckPlugin({ settings, checkAssets: true }),
      firstScreenPlugin(settings),
      pageTextsPlugin(),
      toolkitTreeShakingPlugin(),
      startupCompileHintPlugin(),
      // Last: it lists every file the build wrote.
      serviceWorkerPlugin(),
    ],
    // Search runs in a module worker, which carries its own copy of the page texts.
    worker: { format: 'es' as const, plugins: () => [pageTextsPlugin()] },
    define: {
      __VELMORA_SETTINGS__: JSON.stringify(settings),
      __VELMORA_SERVICE_WORKER__: JSON.stringify(command === 'build'),
      __VELMORA_TEST_CLOCK__: JSON.stringify(command === 'build' && mode === 'test'),
    },
    // The app's own bundles must not share a folder with the packaged "assets/" files.
    build: {
      assetsDir: '_app',
      // The one large chunk is the entry that the dashboard needs (React, the toolkit's core, the
      // router; about 600 kB, 180 kB compressed), loaded after the first screen is painted. Its
      // size is watched by the benchmark's start-up figures, not by Vite's general 500 kB hint.
      chunkSizeWarningLimit: 1000,
      target: ['chrome89', 'safari16', 'ios16'],
      // No module preload ahead of a lazily loaded chunk: in WebKit a preload that failed stays
      // failed, and the import() that follows (and every later one of that chunk) fails without
      // a request, so a screen whose code failed to load once could never load. The import()
      // fetches the chunk and its imports itself, and a failed one is fetched again next time.
      // Stylesheets are still loaded ahead, and a failed one again.
      // index.html preloads no module either: its first screen's loader starts the entry once the
      // first screen's pictures are in, and a preload tag (for the bundler's small runtime chunk,
      // which the entry imports) would be fetched ahead of them. With no preload tag, no polyfill.
      modulePreload: {
        polyfill: false,
        resolveDependencies: () => [],
      },
      rolldownOptions: {
        // @ionic/react imports every Ionic component's module; each only re-exports a component
        // class and its define function, so one that nothing uses can go (about 150 KB gzip).
        // Its wrappers are made by these two factories, a few calls of which lack the pure
        // mark that the others carry (IonNav, IonTabBar): unused, they go too.
        treeshake: {
          moduleSideEffects: (id: string) => !IONIC_COMPONENT_MODULE.test(id),
          manualPureFunctions: ['createReactComponent', 'createForwardRef'],
        },
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
