import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const coreSrc = fileURLToPath(new URL('./core/src', import.meta.url));
const temporalOnDemand = fileURLToPath(new URL('./core/src/platform/temporal-on-demand.ts', import.meta.url));

/** Every import of the Temporal polyfill, but the one inside that module, goes through it. */
function temporalWhereMissing(): Plugin {
  return {
    name: 'temporal-where-missing',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === 'temporal-polyfill' && importer !== temporalOnDemand) return temporalOnDemand;
      return null;
    },
  };
}

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  publicDir: 'public',
  plugins: [temporalWhereMissing(), react()],
  resolve: { alias: { '@core': coreSrc } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    // The entry chunk holds React, the router, the query cache and Firebase Auth; the bundle budget
    // of the test run (gzip, what the first screens load) is the real bound.
    chunkSizeWarningLimit: 600,
    // Browsers that run modules preload them natively.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // The Temporal switch awaits at the top level, which stops the bundler from merging the
        // start-up modules by itself: one chunk for them, every lazy page in its own.
        codeSplitting: { groups: [{ name: 'app', tags: ['$initial'] }] },
      },
    },
  },
});
