import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './scripts/lint/layers.js';

const firebaseOutsidePlatform = {
  group: ['firebase', 'firebase/*', '@firebase/*'],
  message: 'Firebase is used only through the adapters in core/src/platform.',
};

// The layers, repository-relative. A new folder of the app joins its list here.
const pages = ['app/src/pages', 'core/src/pages'];
// Shared app code below the pages. Only the route table (app/src/navigation) imports pages.
const appShared = ['app/src/widgets', 'app/src/data', 'app/src/utils', 'app/src/frame', 'app/src/gates'];
const filesIn = (dirs) => dirs.map((d) => `${d}/**/*.{ts,tsx}`);

// The only product files that call fetch: the REST client, the env file read and the page's early
// config request it hands the client.
const fetchers = ['core/src/api/api-client.ts', 'core/src/platform/env-file.ts', 'core/src/platform/early-start.ts'];

export default tseslint.config(
  // The lint fixtures break the layer rules on purpose; their test lints them on its own.
  { ignores: ['dist/**', 'node_modules/**', '.tmp/**', 'e2e-results/**', 'scripts/lint/fixtures/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['core/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Server calls go through ApiClient.' }],
      // On any object: the global is reached through window, self, top, a cast or an alias alike.
      'no-restricted-properties': ['error', { property: 'fetch', message: 'Server calls go through ApiClient.' }],
    },
  },
  {
    // The core library knows nothing of the app built on it.
    files: ['core/**/*.{ts,tsx}'],
    ignores: ['core/src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/app/src/**', '**/app/src', '@app/*'], message: 'core must not import from app.' },
          firebaseOutsidePlatform,
        ],
      }],
    },
  },
  {
    files: ['core/src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['**/app/src/**', '**/app/src', '@app/*'], message: 'core must not import from app.' }],
      }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [firebaseOutsidePlatform] }],
    },
  },
  {
    // No module imports itself through others, anywhere in the repository.
    files: ['**/*.{ts,tsx}'],
    plugins: { layers },
    rules: { 'layers/no-cycle': 'error' },
  },
  {
    // Page areas meet only through the app frame and the core, never through each other.
    files: ['app/src/pages/**/*.{ts,tsx}'],
    rules: { 'layers/page-areas': 'error' },
  },
  {
    // The stand-in server is for tests and local runs; the test kit under test/ may use it.
    files: ['core/src/**/*.{ts,tsx}', 'app/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'layers/no-devserver': 'error' },
  },
  {
    // Pages read and write through their feature's data modules, never through the raw client.
    files: filesIn(pages),
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'layers/no-raw-client': ['error', {
        names: ['getApi', '_api'],
        classes: ['ApiClient'],
        modules: ['core/src/providers/core-providers', 'core/src/api/api-client', 'app/src/providers/read', 'app/src/data/read'],
      }],
    },
  },
  {
    // Each layer imports only those below it; tests may reach across to check both sides.
    files: ['**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'layers/boundaries': ['error', [
        { from: appShared, to: pages, why: 'Shared app code must not import a page' },
        { from: ['core/src/widgets'], to: ['core/src/pages'], why: 'A core widget must not import a core page' },
        { from: ['core/src/utils', 'core/src/data'], to: ['core/src/widgets', 'core/src/pages'], why: 'Core utilities and the write layer draw nothing: no widget or page imports' },
        { from: ['devserver'], to: ['app', 'core'], why: 'The stand-in server must not import app code; it keeps its own copy of what it shares' },
      ]],
    },
  },
  {
    // Packages behind an adapter of our own are imported by that adapter only.
    files: ['**/*.{ts,tsx}'],
    rules: {
      'layers/packages': ['error', [
        { packages: ['leaflet', 'react-leaflet'], only: ['core/src/widgets/sv-map.tsx'], why: 'Maps are drawn through SvMap only' },
        {
          packages: ['zustand'],
          only: ['core/src/providers/core-providers.ts', 'app/src/data/app-state.ts'],
          why: 'Stores are made in core-providers.ts and app-state.ts only; others use their hooks',
        },
        {
          packages: ['@tanstack/react-query'],
          names: ['useMutation'],
          notIn: pages,
          why: 'A page writes through useStep and its feature writes, not useMutation',
        },
      ]],
    },
  },
  {
    // The fetchers and the tests may use fetch directly.
    files: [...fetchers, '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
);
