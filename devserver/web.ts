import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { Hono } from 'hono';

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

/**
 * Serves the built app from `distDir` on its own origin, with the env file given here in place of
 * the packaged one, and index.html for every other path so deep links open the app.
 */
export function createWebServer(opts: { distDir: string; envText: string; mounts?: Record<string, string> }) {
  const app = new Hono();

  app.get('/app.env', (c) => {
    c.header('cache-control', 'no-store');
    return c.text(opts.envText);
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
      try {
        const bytes = await readFile(file);
        c.header('content-type', TYPES[extname(file)] ?? 'application/octet-stream');
        if (path.startsWith('/assets/')) c.header('cache-control', 'public, max-age=31536000, immutable');
        return c.body(new Uint8Array(bytes));
      } catch {
        return c.text('Not found', 404);
      }
    }
    c.header('content-type', TYPES['.html']);
    c.header('cache-control', 'no-store');
    return c.body(await readFile(join(root, 'index.html'), 'utf8'));
  });

  return app;
}
