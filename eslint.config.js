import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './scripts/lint/layers.js';

const firebaseOutsidePlatform = {
  group: ['firebase', 'firebase/*', '@firebase/*'],
  message: 'Firebase is used only through the adapters in core/src/platform.',
};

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
      'no-restricted-properties': ['error', ...['globalThis', 'window', 'self'].map((object) => (
        { object, property: 'fetch', message: 'Server calls go through ApiClient.' }
      ))],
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
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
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
    // Pages read and write through their area's providers module, never through the raw client.
    files: ['app/src/pages/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'layers/no-raw-client': 'error' },
  },
  {
    // Each layer imports only those below it; tests may reach across to check both sides.
    files: ['**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'layers/boundaries': ['error', [
        {
          from: ['app/src/widgets', 'app/src/providers', 'app/src/data', 'app/src/utils', 'app/src/frame'],
          to: ['app/src/pages', 'core/src/pages'],
          why: 'Shared app code must not import a page',
        },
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
          only: ['core/src/providers/core-providers.ts', 'app/src/providers/app-state.ts'],
          why: 'Stores are made in core-providers.ts and app-state.ts only; others use their hooks',
        },
        {
          packages: ['@tanstack/react-query'],
          names: ['useMutation'],
          notIn: ['app/src/pages'],
          why: 'A page writes through useStep and its feature writes, not useMutation',
        },
      ]],
    },
  },
  {
    // The REST client and the tests may use fetch directly.
    files: ['core/src/api/api-client.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
);
