import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { chromiumPath, chromiumArgs } from './tools/chromium.mjs';
import { webkitBrowser } from './tools/webkitProvider.mjs';

const PHONE = { width: 412, height: 915 };
const views = ['src/**/*.browser.test.tsx'];

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'test' }), {
    optimizeDeps: {
      include: [
        'react',
        'react-dom/client',
        'react/jsx-dev-runtime',
        '@ionic/react',
        '@ionic/react-router',
        'react-router',
        'react-router-dom',
        'fuse.js',
        'vitest-browser-react',
        // Imported by the shell and the scaffold: found late, they would make the browser reload.
        '@ionic/core/components',
        'ionicons/icons',
        '@capacitor/core',
        '@capacitor/app',
        '@capacitor/preferences',
        '@capacitor/status-bar',
      ],
    },
    test: {
      // What a view waits for (a frame's page, a transition's end) comes later on a busy machine:
      // polls give it 5 s, not Vitest's 1 s. A poll ends as soon as it holds.
      expect: { poll: { timeout: 5_000 } },
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
            // Stylesheets are empty in Node, but for the one the first screen carries as text.
            css: { include: [/recovery\.css/] },
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: views,
            // Files run one after another, as in WebKit: files run at once share one page's main
            // thread, and a busy neighbour made the frame tests' races (a page's first script
            // against the guards) and the screens' transitions fail now and then. The layer takes
            // no longer: WebKit's files, one by one beside these, take as long.
            fileParallelism: false,
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs } }),
              instances: [{ browser: 'chromium', viewport: PHONE }],
            },
          },
        },
        {
          // The same view tests in WebKit (WebKitGTK over its WebDriver: clicks are real pointer input).
          extends: true,
          test: { name: 'browser-webkit', include: views, browser: webkitBrowser(PHONE) },
        },
      ],
    },
  }),
);
