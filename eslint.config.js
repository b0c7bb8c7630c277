// Lint rules that hold the house's layers: data never reaches up to holders or
// screens, holders stay free of the UI toolkit, device and cloud SDKs stay behind
// their doors, and lazily loaded screens take Ionic components from core/ui (the
// first chunk's size depends on it). The map is read from the folder tree, so a
// new module or core folder is held by the same rules without being named here.
import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const UI = [
  'react',
  'react-dom',
  'react-dom/*',
  'react-router',
  'react-router-dom',
  '@ionic/*',
  'ionicons',
  'ionicons/*',
  'swiper',
  'swiper/*',
  'react-pdf',
];
const DEVICE = ['@capacitor/*', '@capgo/*', 'html-to-image', 'workbox-*', 'firebase', 'firebase/*'];

/**
 * @param {...{ group: string[], message: string }} groups
 * @returns {import('eslint').Linter.RuleEntry}
 */
const restrict = (...groups) => ['error', { patterns: groups }];
/**
 * Screens: Ionic components from core/ui, and the given groups.
 * @param {...{ group: string[], message: string }} groups
 * @returns {import('eslint').Linter.RuleEntry}
 */
const restrictScreens = (...groups) => ['error', { paths: [ionicFromCoreUi], patterns: groups }];
/** @param {string[]} patterns @param {string} message */
const group = (patterns, message) => ({ group: patterns, message });

const noUi = group(UI, 'Holders, data and core services stay free of the UI toolkit.');
const noDevice = group(DEVICE, 'Device services, the cloud SDK and workbox are reached through core/platform and core/cloud only.');
const noHolders = group(['**/bloc/*', '**/cubit/*', '**/core/state/*'], 'Data does not reach up to the holders.');
const noScreens = group(['**/presentation/**', '**/core/ui/*', '**/core/widgets/*'], 'Only screens and widgets import presentation code.');
const ionicFromCoreUi = {
  name: '@ionic/react',
  importNames: [
    'IonApp',
    'IonButton',
    'IonContent',
    'IonHeader',
    'IonIcon',
    'IonInput',
    'IonItem',
    'IonLabel',
    'IonList',
    'IonMenu',
    'IonMenuButton',
    'IonModal',
    'IonProgressBar',
    'IonRange',
    'IonRippleEffect',
    'IonSpinner',
    'IonToolbar',
    'IonTitle',
    'IonBackButton',
    'IonButtons',
    'IonActionSheet',
    'IonAlert',
    'IonToast',
    'useIonAlert',
    'useIonToast',
    'useIonActionSheet',
  ],
  message: 'Take Ionic components from src/core/ui: the ones of @ionic/react all load with the first chunk.',
};

/** @param {string} path */
const dirs = (path) =>
  readdirSync(new URL(path, import.meta.url), { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name);
const MODULES = dirs('./src/modules/');
// Core folders whose code is plain: no module, no UI toolkit, no screens.
const PURE_CORE = ['cloud', 'data', 'exceptions', 'local', 'platform', 'utils'];

// Zones over resolved paths: they hold for `import()` as well as for static imports.
// Every path is a glob (the rule takes globs or plain paths in a zone, not both).
const ROOT = new URL('.', import.meta.url).pathname;
/** @param {string} path */
const tree = (path) => `${path}/**`;
// The state base classes are holders; core/state's hooks and registry are the React side.
const HOLDER_DIRS = ['src/modules/*/bloc', 'src/modules/*/cubit'];
const STATE_BASES = 'src/core/state/{Cubit,Bloc,PageController,Revision,state_equality}.ts';
const HOLDERS = [...HOLDER_DIRS.map(tree), STATE_BASES];
const PRESENTATION = ['src/modules/*/presentation', 'src/core/ui', 'src/core/widgets'].map(tree);
const UI_PACKAGES = ['react', 'react-dom', 'react-router', 'react-router-dom', '@ionic', 'ionicons', 'swiper', 'react-pdf', '@stencil'].map(
  (p) => tree(`node_modules/${p}`),
);
const DEVICE_PACKAGES = ['@capacitor', '@capgo', 'html-to-image', 'firebase', '@firebase'].map((p) => tree(`node_modules/${p}`));
/** @param {string | string[]} target @param {string[]} from @param {string} message @param {string[]} [except] */
const zone = (target, from, message, except) => ({
  target: [target].flat().map((t) => (t.endsWith('.ts') ? t : tree(t))),
  from,
  message,
  ...(except ? { except } : {}),
});
const zones = [
  zone('src/core', [tree('src/modules')], 'Core never imports a module: what modules share lives in core.'),
  // Every other folder under modules, a new one included, reaches a module through its routes.ts only.
  ...MODULES.map((o) =>
    zone(`src/modules/!(${o})`, [tree(`src/modules/${o}`)], 'Modules meet only through their routes.ts.', [
      `**/src/modules/${o}/routes.ts`,
    ]),
  ),
  ...['src/modules/*/data', 'src/core/data', 'src/core/exceptions', 'src/core/local'].map((target) =>
    zone(
      target,
      [...HOLDERS, ...PRESENTATION, ...UI_PACKAGES, ...DEVICE_PACKAGES],
      'Data imports no holder, screen, UI toolkit or device SDK.',
    ),
  ),
  ...PURE_CORE.map((f) =>
    zone(`src/core/${f}`, [...PRESENTATION, ...UI_PACKAGES], `core/${f} holds plain code: views live in core/ui and core/widgets.`),
  ),
  zone('src/core/utils', [...DEVICE_PACKAGES, tree('src/core/platform'), tree('src/core/cloud')], 'core/utils holds pure code only.'),
  ...[...HOLDER_DIRS, STATE_BASES].map((target) =>
    zone(
      target,
      [...PRESENTATION, ...UI_PACKAGES, ...DEVICE_PACKAGES],
      'Holders reach the UI through their screens and devices through core/platform.',
    ),
  ),
];
const STORAGE_GLOBALS = ['fetch', 'caches', 'indexedDB', 'localStorage', 'sessionStorage'].map((name) => ({
  name,
  message: 'The network and the browser stores are reached through core/platform, core/data and core/cloud.',
}));
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'android/**', 'public/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: { 'import-x/extensions': ['.ts', '.tsx', '.js'], 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones, basePath: ROOT }],
      'no-restricted-globals': ['error', ...STORAGE_GLOBALS],
      'no-restricted-properties': ['error', ...STORAGE_GLOBALS.map(({ name, message }) => ({ object: 'window', property: name, message }))],
    },
  },
  // Every package imported is declared: the app's own code takes only runtime dependencies.
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX },
    rules: { 'import-x/no-extraneous-dependencies': ['error', { devDependencies: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/test-setup.ts', 'src/test_console.ts'],
    rules: { 'import-x/no-extraneous-dependencies': ['error', { devDependencies: false }] },
  },
  // Screens get their holders through the registry, so a test can hand in its own.
  {
    files: ['src/modules/*/presentation/**/*.{ts,tsx}', 'src/core/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[arguments.length=0][callee.property.name='get'][callee.object.name=/^[A-Z]/]",
          message: 'Screens reach a holder through useHolder, not its own accessor.',
        },
        {
          selector: "MemberExpression[property.name='bloc'][object.name=/^[A-Z]/]",
          message: 'Screens reach a holder through useHolder, not its own accessor.',
        },
      ],
    },
  },
  // Tests may cross the layers to put the pieces together.
  { files: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/test-setup.ts'], rules: { 'import-x/no-restricted-paths': 'off' } },
  // The doors to the network and the stores, and tests, which stand in for them.
  {
    files: [
      'src/core/platform/**',
      'src/core/data/**',
      'src/core/cloud/**',
      'src/**/*.test.{ts,tsx}',
      'src/test-setup.ts',
      'src/**/testing/**',
    ],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  // Screens, widgets and the root: the Ionic components come from core/ui.
  {
    files: ['src/**/*.tsx'],
    // The root and the start-up run in the first chunk anyway.
    ignores: ['src/core/ui/**', 'src/App.tsx', 'src/main.tsx'],
    rules: { 'no-restricted-imports': restrictScreens(noDevice) },
  },
  // Holders.
  {
    files: [
      'src/modules/*/bloc/**',
      'src/modules/*/cubit/**',
      'src/core/state/Cubit.ts',
      'src/core/state/Bloc.ts',
      'src/core/state/PageController.ts',
      'src/core/state/state_equality.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': restrict(noUi, noDevice, noScreens) },
  },
  // Data: records, data sources, repositories, the failure kinds and the cloud client.
  {
    files: ['src/modules/*/data/**', 'src/core/data/**', 'src/core/exceptions/**', 'src/core/cloud/**', 'src/core/local/**'],
    ignores: [
      '**/*.test.ts',
      'src/core/cloud/FirestoreClient.ts',
      'src/core/cloud/init.ts',
      'src/core/cloud/index.ts',
      'src/core/local/CacheHelper.ts',
    ],
    rules: { 'no-restricted-imports': restrict(noUi, noDevice, noHolders, noScreens) },
  },
  // The cloud SDK's own door.
  {
    files: ['src/core/cloud/FirestoreClient.ts', 'src/core/cloud/init.ts', 'src/core/cloud/index.ts'],
    rules: { 'no-restricted-imports': restrict(noUi, noHolders, noScreens) },
  },
  // Device doors: no UI, no holders.
  {
    files: ['src/core/platform/**'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': restrict(noUi, noHolders, noScreens) },
  },
);
