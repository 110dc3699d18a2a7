import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { Hono, type Context } from 'hono';
import { acceptedEncodings, etagOf, namesEtag } from './delivery';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

/** Text types the build writes .br and .gz copies of (woff2 and png are compressed already). */
export const COMPRESSIBLE = ['.html', '.js', '.css', '.json', '.svg', '.ico', '.webmanifest', '.txt'];

/** Bundler output carries a content hash in its name ("app-P2Y1-877.js"): it never changes under that name. */
const HASHED = /-[\w-]{8}\.[a-z0-9]+$/i;

const YEAR = 'public, max-age=31536000, immutable';
// Pictures kept under a fixed name (the packaged logo): asked about again after a day, not at every
// image drawn, which would cost a round trip each time.
const DAY = 'public, max-age=86400';
// Kept, but asked about again each time: a new build or env file shows at the next load.
const REVALIDATE = 'no-cache';

type Caching = 'year' | 'day' | 'revalidate';

/** How long the browser may keep a file of the build under `path`. */
export function cachingOf(path: string): Caching {
  if (path.startsWith('/assets/') && HASHED.test(path)) return 'year';
  // The page, the service worker, the manifest: a new build must show at the next load.
  if (COMPRESSIBLE.includes(extname(path))) return 'revalidate';
  return 'day';
}

/**
 * A Link header that has the browser open its connection to the API while the page still loads
 * (CORS calls without cookies use the anonymous pool: hence crossorigin).
 */
export function apiPreconnect(envText: string): string | null {
  const base = /^\s*API_BASE_URL\s*=\s*(\S+)\s*$/m.exec(envText)?.[1];
  try {
    return base ? `<${new URL(base).origin}>; rel=preconnect; crossorigin` : null;
  } catch {
    return null;
  }
}

async function readOptional(file: string): Promise<Buffer | null> {
  try {
    return await readFile(file);
  } catch {
    return null;
  }
}

/**
 * Serves the built app from `distDir` on its own origin, with the env file given here in place of
 * the packaged one, and index.html for every other path so deep links open the app. Text files go
 * out as the build's brotli or gzip copy when the client takes one; hashed assets are cached for a
 * year, everything else is revalidated by its ETag.
 */
export function createWebServer(opts: { distDir: string; envText: string; mounts?: Record<string, string> }) {
  const app = new Hono();
  const envTag = etagOf(opts.envText);
  const preconnect = apiPreconnect(opts.envText);

  /** A file that may change under its name: kept by the browser, asked about each time. */
  const revalidated = (c: Context, etag: string) => {
    c.header('cache-control', REVALIDATE);
    c.header('etag', etag);
    return namesEtag(c.req.header('if-none-match'), etag);
  };

  /** `file`'s bytes, or its precompressed copy when the client takes one. */
  async function send(c: Context, file: string, bytes: Buffer, cache: Caching) {
    const ext = extname(file);
    c.header('content-type', TYPES[ext] ?? 'application/octet-stream');
    if (cache !== 'revalidate') c.header('cache-control', cache === 'year' ? YEAR : DAY);
    else if (revalidated(c, etagOf(bytes))) {
      if (COMPRESSIBLE.includes(ext)) c.header('vary', 'Accept-Encoding');
      return c.body(null, 304);
    }
    if (!COMPRESSIBLE.includes(ext)) return c.body(new Uint8Array(bytes));
    c.header('vary', 'Accept-Encoding');
    for (const encoding of acceptedEncodings(c.req.header('accept-encoding'))) {
      const packed = await readOptional(`${file}.${encoding === 'br' ? 'br' : 'gz'}`);
      if (packed) {
        c.header('content-encoding', encoding);
        return c.body(new Uint8Array(packed));
      }
    }
    return c.body(new Uint8Array(bytes));
  }

  app.get('/app.env', (c) => {
    c.header('content-type', 'text/plain; charset=utf-8');
    if (revalidated(c, envTag)) return c.body(null, 304);
    return c.body(opts.envText);
  });

  app.get('*', async (c) => {
    let path = decodeURIComponent(new URL(c.req.url).pathname);
    let root = normalize(opts.distDir);
    for (const [prefix, dir] of Object.entries(opts.mounts ?? {})) {
      if (path.startsWith(`${prefix}/`)) {
        root = normalize(dir);
        path = path.slice(prefix.length);
        break;
      }
    }
    const file = normalize(join(root, path));
    if (file.startsWith(root + sep) && extname(file)) {
      const bytes = await readOptional(file);
      if (!bytes) return c.text('Not found', 404);
      return send(c, file, bytes, cachingOf(path));
    }
    const index = join(root, 'index.html');
    if (preconnect) c.header('link', preconnect);
    return send(c, index, await readFile(index), 'revalidate');
  });

  return app;
}
