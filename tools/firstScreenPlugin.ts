// Writes the app's first screen into index.html as plain HTML and CSS, from the configuration
// the build ships (src/shell/firstScreen/firstScreenMarkup.ts), so that the browser paints it
// from the first response. The configuration module is the one the app's entry imports (a
// build that swaps it, as the benchmark's do, gets its own first screen); it is loaded through
// Vite's module runner with the build's settings, as the configuration check loads it.
import { resolve } from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import type { AppSettings } from '../src/config/settingsSchema.ts';
import type * as ShippedConfig from '../src/config/shipped/shippedConfig.ts';
import type * as FirstScreen from '../src/shell/firstScreen/firstScreenMarkup.ts';
import type * as LoadRecovery from '../src/shell/firstScreen/loadRecovery.ts';
import { UNDER_FIRST_SCREEN_ATTRIBUTE } from '../src/shell/firstScreen/firstScreenIds.ts';

export function firstScreenPlugin(settings: AppSettings): Plugin {
  let root = process.cwd();
  let base = '/';
  let markup: FirstScreen.FirstScreenMarkup | null = null;
  let loaderScript: typeof FirstScreen.appLoaderScript = () => '';
  let failedStylesScript = '';
  const load = <T>(file: string) =>
    runnerImport<T>(file, {
      configFile: false,
      root,
      logLevel: 'error',
      define: { __VELMORA_SETTINGS__: JSON.stringify(settings) },
    }).then((loaded) => loaded.module);
  return {
    name: 'velmora-first-screen',
    // A product of the build: the development server and the view tests' runner page go without.
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    async buildStart() {
      const entry = resolve(root, 'src/main.tsx');
      const configFile = (await this.resolve('./config/shipped/shippedConfig', entry))?.id;
      if (!configFile) this.error('The configuration module the entry imports was not found.');
      const [{ buildAppConfig }, { firstScreenMarkup, appLoaderScript }, { FAILED_STYLES_SCRIPT }] =
        await Promise.all([
          load<typeof ShippedConfig>(configFile),
          load<typeof FirstScreen>(resolve(root, 'src/shell/firstScreen/firstScreenMarkup.ts')),
          load<typeof LoadRecovery>(resolve(root, 'src/shell/firstScreen/loadRecovery.ts')),
        ]);
      markup = firstScreenMarkup(buildAppConfig(), base);
      loaderScript = appLoaderScript;
      failedStylesScript = FAILED_STYLES_SCRIPT;
    },
    // After Vite has written the entry's script tag: with a first screen, the entry is loaded
    // by the loader script once that screen has been painted, not by the tag.
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!markup) return html;
        const files = Object.keys(context.bundle ?? {});
        const preloads = markup.fonts
          .map((stem) => files.find((file) => new RegExp(`(^|/)${stem}-[\\w-]+\\.woff2$`).test(file)))
          .filter((file): file is string => file !== undefined)
          .map(
            (file) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${file}">`,
          );
        const entryTag = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
        const entry = entryTag.exec(html)?.[1];
        if (!entry) throw new Error('index.html: the entry script tag was not found');
        // The stylesheets that fail are noted from the start, for the loader to load again.
        const firstStylesheet = /<link rel="stylesheet"/;
        return html
          .replace(entryTag, '')
          .replace(firstStylesheet, (tag) => `<script>${failedStylesScript}</script>\n    ${tag}`)
          .replace('</head>', `${[...preloads, markup.head].join('\n')}\n  </head>`)
          .replace(/<body>/, `<body>\n    ${markup.body}`)
          .replace(
            '<div id="root">',
            markup.inertRoot ? `<div id="root" inert ${UNDER_FIRST_SCREEN_ATTRIBUTE}>` : '<div id="root">',
          )
          .replace('</body>', `  <script>${loaderScript(entry, markup.pictures)}</script>\n  </body>`);
      },
    },
  };
}
