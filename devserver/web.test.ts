/*
 * Checks the web server and its reading of Accept-Encoding against a small site written to a
 * temporary folder at load. Requests go straight to the app's fetch, so no port is opened. The
 * compressed copies hold marker text instead of real brotli or gzip, so a body tells which file
 * was sent. The tests share the site and only read it, and the folder is removed after the last
 * one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { acceptedEncodings } from './delivery';
import { createWebServer } from './web';

// A small built site: a hashed script with its compressed copies, the page, a picture, a file beside the site.
const top = mkdtempSync(join(tmpdir(), 'servista-web-'));
const dist = join(top, 'dist');
mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
const script = 'export const x = 1;\n'.repeat(50);
// The eight characters after the dash, AbC123_-, fit the server's pattern for a content hash; with
// the /assets/ prefix that earns the year of caching.
writeFileSync(join(dist, 'assets', 'app-AbC123_-.js'), script);
writeFileSync(join(dist, 'assets', 'app-AbC123_-.js.br'), 'BR');
writeFileSync(join(dist, 'assets', 'app-AbC123_-.js.gz'), 'GZ');
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(dist, 'index.html.br'), 'BR-PAGE');
writeFileSync(join(dist, 'assets', 'images', 'logo.png'), 'PNG');
// Lies one level above the served root, where a path that climbs out of dist would land.
writeFileSync(join(top, 'secret.txt'), 'do not serve');
const envText = 'API_BASE_URL=http://127.0.0.1:9\n';

afterAll(() => rmSync(top, { recursive: true, force: true }));

const web = createWebServer({ distDir: dist, envText });
const get = (path: string, headers: Record<string, string> = {}) => web.fetch(new Request(`http://127.0.0.1:8${path}`, { headers }));

describe('Accept-Encoding', () => {
  // With equal weights br comes first whatever the header's order, unknown names are dropped, and
  // q=0 refuses an encoding even beside a star.
  it.each<[string, string | undefined, string[]]>([
    ['none sent', undefined, []],
    ["Chromium's", 'gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip only', 'gzip', ['gzip']],
    ['br refused', 'gzip, br;q=0', ['gzip']],
    ['gzip preferred by weight', 'br;q=0.5, gzip', ['gzip', 'br']],
    ['anything', '*', ['br', 'gzip']],
    ['anything but br', '*, br;q=0', ['gzip']],
    ['identity only', 'identity', []],
  ])('%s', (_name, header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

describe('web server', () => {
  it.each<[string, string | undefined, string | null, string]>([
    ['brotli when taken', 'gzip, deflate, br', 'br', 'BR'],
    ['gzip when brotli is not', 'gzip', 'gzip', 'GZ'],
    ['as is when nothing is taken', undefined, null, script],
  ])('sends a script %s, saying it varies by Accept-Encoding', async (_name, accept, encoding, body) => {
    const res = await get('/assets/app-AbC123_-.js', accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // Expected for the uncompressed answer too: without it a shared cache could hand one client's
    // encoding to another.
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await res.text()).toBe(body);
  });

  it.each<[string, string, string]>([
    ['a hashed asset for a year', '/assets/app-AbC123_-.js', 'public, max-age=31536000, immutable'],
    ['a picture under a fixed name for a day', '/assets/images/logo.png', 'public, max-age=86400'],
    ['the page for revalidation', '/', 'no-cache'],
    ['a deep link, which is the page, for revalidation', '/job/7', 'no-cache'],
    ['the env file for revalidation', '/app.env', 'no-cache'],
  ])('lets the browser keep %s', async (_name, path, cacheControl) => {
    const res = await get(path);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });

  it.each(['/', '/home', '/app.env'])('answers %s 304 when If-None-Match names its ETag, and 200 once it changed', async (path) => {
    const first = await get(path, { 'accept-encoding': 'br' });
    const etag = first.headers.get('etag');
    expect(etag).toMatch(/^W\/".+"$/);
    const again = await get(path, { 'if-none-match': etag!, 'accept-encoding': 'br' });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    expect(again.headers.get('etag')).toBe(etag);
    expect(again.headers.get('cache-control')).toBe('no-cache');
    // A tag that does not match plays the browser holding an earlier build; the file itself stays
    // the same.
    const other = await get(path, { 'if-none-match': 'W/"older"' });
    expect(other.status).toBe(200);
  });

  it('gives the page and its precompressed copy the same ETag, and the env file its own', async () => {
    const plain = await get('/');
    const packed = await get('/', { 'accept-encoding': 'br' });
    expect(await packed.text()).toBe('BR-PAGE');
    // The tag is computed from the uncompressed bytes before a copy is chosen, so both answers
    // carry the same one.
    expect(packed.headers.get('etag')).toBe(plain.headers.get('etag'));
    const env = await get('/app.env');
    expect(await env.text()).toBe(envText);
    expect(env.headers.get('etag')).not.toBe(plain.headers.get('etag'));
  });

  // An encoded slash survives URL parsing and is decoded by the server, so the first two paths
  // climb out of dist and get the page instead. The URL parser itself resolves the third to
  // /secret.txt, which dist lacks. Hence the check on the body, not the status.
  it.each(['/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e/secret.txt'])('never serves a file outside the site: %s', async (path) => {
    const res = await get(path);
    expect(await res.text()).not.toContain('do not serve');
  });

  it('answers a missing file 404', async () => {
    expect((await get('/assets/gone-AbC123_-.js')).status).toBe(404);
  });
});

describe('API preconnect', () => {
  it('names the API origin on the page, so the browser connects while the code loads', async () => {
    expect((await get('/home')).headers.get('link')).toBe('<http://127.0.0.1:9>; rel=preconnect; crossorigin');
    expect((await get('/assets/app-AbC123_-.js')).headers.get('link')).toBeNull();
  });

  // None of these texts matches the pattern for the setting: there is no line, a # before the
  // name, or spaces inside the value. Each needs its own server, because the header is worked out
  // once at creation.
  it.each(['', '# API_BASE_URL=http://127.0.0.1:9\n', 'API_BASE_URL=not a url\n'])('is left out without a usable address: %j', async (text) => {
    const res = await createWebServer({ distDir: dist, envText: text }).fetch(new Request('http://127.0.0.1:8/'));
    expect(res.headers.get('link')).toBeNull();
  });
});
