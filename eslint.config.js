// Lint rules that hold the house's layers: scripts/lint/layers.mjs gives every file under src a
// kind from where it stands and each kind the list of what it may import (a folder of no known
// kind is refused); the network and the browser stores stay behind their doors; and lazily
// loaded screens take Ionic components from core/ui (the first chunk's size depends on it).
import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { layersPlugin } from './scripts/lint/layers.mjs';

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
const STORE_MESSAGE = 'The network and the browser stores are reached through core/platform, core/data and core/cloud.';
const STORAGE_GLOBALS = [
  'fetch',
  'caches',
  'indexedDB',
  'localStorage',
  'sessionStorage',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
].map((name) => ({ name, message: STORE_MESSAGE }));
// The same reached through the global object under any of its names, and the other ways out.
const STORAGE_PROPERTIES = [
  ...['window', 'self', 'globalThis'].flatMap((object) =>
    STORAGE_GLOBALS.map(({ name }) => ({ object, property: name, message: STORE_MESSAGE })),
  ),
  { object: 'navigator', property: 'sendBeacon', message: STORE_MESSAGE },
  { object: 'navigator', property: 'storage', message: STORE_MESSAGE },
  { object: 'document', property: 'cookie', message: STORE_MESSAGE },
];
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
    files: ['src/**/*.{ts,tsx,js,jsx,mjs}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: { 'import-x/extensions': ['.ts', '.tsx', '.js'], 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-globals': ['error', ...STORAGE_GLOBALS],
      'no-restricted-properties': ['error', ...STORAGE_PROPERTIES],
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
  // The layers, as an allow-list: scripts/lint/layers.mjs gives every file a kind and every kind what it may import.
  {
    files: ['src/**/*.{ts,tsx,js,jsx,mjs}'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/imports': 'error', 'layers/holder-access': 'error', 'layers/holder-place': 'error' },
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
    rules: { 'no-restricted-imports': ['error', { paths: [ionicFromCoreUi] }] },
  },
);
