import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import compat from 'eslint-plugin-compat';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

/**
 * One layer per folder under src/, bottom to top: a layer imports only from the layers below it
 * (docs/architecture.md, "Layers"). A wrong-way import, in code or in a test, fails the lint.
 */
const LAYERS = [
  'src/platform',
  'src/config',
  'src/telemetry',
  'src/navigation',
  'src/monetisation',
  'src/activities',
  'src/shell',
  'src/main.tsx',
];

/** The generated configuration, inside src/config/ but apart: only the entry point imports it. */
const SHIPPED = 'src/config/shipped';

/** The SDKs that only src/platform/ talks to. */
const PLATFORM_PACKAGES = ['@capacitor', '@capacitor-community', '@sentry'];

const layerZones = LAYERS.slice(0, -1).map((layer, index) => ({
  target: `./${layer}`,
  from: LAYERS.slice(index + 1).map((above) => `./${above}`),
  message:
    index === 0
      ? `${layer}/ imports no other layer.`
      : `${layer}/ imports only from the layers below it: ${LAYERS.slice(0, index).join(', ')}.`,
}));

const shippedZone = {
  target: [
    ...LAYERS.filter((layer) => layer !== 'src/config' && layer !== 'src/main.tsx').map(
      (layer) => `./${layer}/**`,
    ),
    './src/config/*.*',
    `./src/config/!(${SHIPPED.split('/').pop()})/**`,
  ],
  from: [`./${SHIPPED}/**`],
  message: 'The runtime knows no customer: only src/main.tsx imports the shipped configuration.',
};

/**
 * The ads and the usage client meet only in the remote settings (src/config/remoteSettings.ts):
 * the usage client publishes them, the ads read them, start-up connects the two.
 */
const usageClientZone = {
  target: './src/monetisation',
  from: ['./src/telemetry/UsageClient.ts'],
  message: 'Monetisation reads the remote settings (src/config/remoteSettings.ts), not the usage client.',
};

/** Fixtures, fakes and harnesses for tests: never part of the app. */
const testingZone = {
  target: './src',
  from: ['./src/**/testing/**', './src/platform/*/fake.{ts,tsx}'],
  message: "Only tests and testing/ modules import a testing/ folder or a port's fake.",
};

/**
 * A port's web and native implementations are loaded by its index, each when the platform needs
 * it; a static import anywhere else would put both in the first chunk (tests may import them).
 */
const lazyPortsZone = {
  target: ['./src/**/!(index).{ts,tsx}', './src/!(platform)/**/index.{ts,tsx}'],
  from: ['./src/platform/*/web.{ts,tsx}', './src/platform/*/native.{ts,tsx}'],
  message: "Use the port through its index (src/platform/<port>), which loads the platform's implementation.",
};

const platformPackagesZone = {
  target: LAYERS.filter((layer) => layer !== 'src/platform').map((layer) => `./${layer}`),
  from: PLATFORM_PACKAGES.map((scope) => `./node_modules/${scope}`),
  message: 'Only src/platform/ imports Capacitor, its plugins and the Sentry SDK.',
};

/**
 * Where devDependencies may be imported: tests, their fixtures and fakes, journeys, tools, benches
 * and build configuration. App code under src/ ships, so what it imports must be a dependency.
 */
const DEV_ONLY_FILES = [
  'src/**/*.test.{ts,tsx}',
  'src/**/testing/**',
  'src/platform/*/fake.{ts,tsx}',
  'e2e/**',
  'tools/**',
  'bench/**',
  '.ci/**',
  '*.config.{js,ts}',
];

const nodeResolver = createNodeResolver({
  extensions: ['.ts', '.tsx', '.d.ts', '.js', '.mjs', '.json', '.css'],
});

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'android',
      'ios',
      'public',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // What the app calls must exist in the oldest engines it supports (package.json
    // "browserslist", docs/engines.md, "Supported engines"), or sit behind a guard.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/platform/*/fake.{ts,tsx}'],
    plugins: compat.configs['flat/recommended'].plugins,
    rules: { 'compat/compat': 'error' },
    settings: { lintAllEsApis: true },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [nodeResolver],
    },
    rules: {
      // An import the resolver cannot follow would pass the zones unseen.
      // Virtual modules are made by the build's plugins (the page texts: tools/pageTexts.ts).
      'import-x/no-unresolved': ['error', { ignore: ['^virtual:velmora/'] }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            shippedZone,
            usageClientZone,
            platformPackagesZone,
            testingZone,
            lazyPortsZone,
          ],
        },
      ],
    },
  },
  {
    // A package used but not declared works only while another package happens to bring it.
    files: ['**/*.{js,mjs,ts,tsx,mts}'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [nodeResolver] },
    rules: {
      'import-x/no-extraneous-dependencies': [
        'error',
        {
          devDependencies: DEV_ONLY_FILES,
          optionalDependencies: false,
          peerDependencies: false,
          includeTypes: true,
        },
      ],
    },
  },
  {
    // The build leaves the sheet's element to be defined by the module that offers it
    // (tools/toolkitTreeShaking.ts): taken from the bindings anywhere else, it could show undefined.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/activities/readingSettings/panelToolkit.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonModal', 'useIonModal'],
              message:
                'Take the sheet from src/activities/readingSettings/panelToolkit.ts, which defines its element.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...layerZones, shippedZone, usageClientZone, platformPackagesZone] },
      ],
    },
  },
  {
    // Tests of the shipped configuration check it through the runtime (its packaged links, the
    // app as it shows it), so they may import any layer; nothing imports them. The code in
    // src/config/shipped/ itself stays a part of src/config/.
    files: [`${SHIPPED}/**/*.test.{ts,tsx}`],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [platformPackagesZone] }] },
  },
  {
    files: ['tools/**/*.{js,mjs,ts}', 'bench/**/*.{js,mjs,ts}', '*.config.{js,ts}', 'e2e/**/*.ts', '.ci/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Playwright reads a fixture's dependencies from its first parameter, which must be an object
    // pattern even when the fixture needs none.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
);
