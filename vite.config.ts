import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './scripts/content-security-policy.mjs';
import { launchScreens } from './scripts/launch-screens.mjs';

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

const COMPRESSIBLE = ['.html', '.js', '.css', '.json', '.svg', '.ico', '.webmanifest', '.txt'];
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/**
 * Writes a .br and a .gz copy beside each text file of the build, for the web server to send as is.
 * Not of the env file: a site edits it after the build, and a stale copy would win.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      const files = (await readdir(outDir, { recursive: true }))
        .filter((f) => COMPRESSIBLE.includes(extname(f)))
        .map((f) => join(outDir, f));
      await Promise.all(
        files.map(async (file) => {
          const bytes = await readFile(file);
          if (bytes.length < 256) return;
          const [br, gzipped] = await Promise.all([
            brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
            gz(bytes, { level: 9 }),
          ]);
          if (br.length < bytes.length) await writeFile(`${file}.br`, br);
          if (gzipped.length < bytes.length) await writeFile(`${file}.gz`, gzipped);
        }),
      );
    },
  };
}

/**
 * Asks for the text face as soon as the entry script is in, before the stylesheet that names it has
 * been applied. Not with the HTML: on a slow link it would share the bandwidth with the script, and
 * no text is drawn before the script has run anyway.
 */
function preloadFontAfterEntry(prefix: string): Plugin {
  return {
    name: 'preload-font-after-entry',
    apply: 'build',
    transformIndexHtml: {
      // After the build has written the page's script tags in.
      order: 'post',
      handler(html, ctx) {
        const font = Object.keys(ctx.bundle ?? {}).find((f) => f.startsWith(`assets/${prefix}`) && f.endsWith('.woff2'));
        const code = [...html.matchAll(/<script type="module"[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
        if (!font || code.length === 0) return [];
        const link = { rel: 'preload', as: 'font', type: 'font/woff2', crossOrigin: 'anonymous', href: `/${font}` };
        const script = `(() => {
  const code = new Set(${JSON.stringify(code)});
  new PerformanceObserver((list, seen) => {
    for (const e of list.getEntries()) code.delete(new URL(e.name).pathname);
    if (code.size > 0) return;
    seen.disconnect();
    document.head.append(Object.assign(document.createElement('link'), ${JSON.stringify(link)}));
  }).observe({ type: 'resource', buffered: true });
})();`;
        return [{ tag: 'script', children: script, injectTo: 'head' }];
      },
    },
  };
}

const root = fileURLToPath(new URL('./app', import.meta.url));
const resolve = { alias: { '@core': coreSrc } };
const define = { __APP_VERSION__: JSON.stringify(pkg.version) };

export default defineConfig({
  root,
  publicDir: 'public',
  plugins: [
    temporalWhereMissing(),
    react(),
    launchScreens(() => ({ root, plugins: [temporalWhereMissing(), react()], resolve, define })),
    preloadFontAfterEntry('manrope-latin'),
    contentSecurityPolicy(),
    precompress(),
  ],
  resolve,
  define,
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    // The entry chunk holds React, the router and the query cache (Firebase loads in chunks of its
    // own); the bundle budget of the test run (gzip, what the first screen waits for) is the real bound.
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
