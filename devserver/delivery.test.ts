import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from './app';
import { emulatorIdToken } from './test-tokens';

const PROJECT = 'demo-servista';
const ORIGIN = 'http://127.0.0.1:5173';
const standIn = createStandIn({ projectId: PROJECT, testMode: true });
const token = emulatorIdToken('demo-pro', {}, PROJECT);
const call = (path: string, init: RequestInit = {}) => standIn.fetch(new Request(`http://127.0.0.1:9${path}`, init));
const read = (path: string, headers: Record<string, string> = {}) =>
  call(`/api/v1${path}`, { headers: { Authorization: `Bearer ${token}`, Origin: ORIGIN, ...headers } });
const books = (title: string) =>
  call('/__admin/requests', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ booking: { title } }) });

beforeEach(() => standIn.reset());

/** The reply's body bytes decoded by its Content-Encoding. */
async function decoded(res: Response): Promise<string> {
  const bytes = Buffer.from(await res.arrayBuffer());
  const encoding = res.headers.get('content-encoding');
  // Nothing on this path undoes the encoding as a network fetch would, so the bytes are still
  // compressed here.
  if (encoding === 'br') return brotliDecompressSync(bytes).toString();
  if (encoding === 'gzip') return gunzipSync(bytes).toString();
  return bytes.toString();
}

describe('stand-in reads', () => {
  it('carry an ETag and are revalidated; an unchanged list is answered 304, a changed one 200', async () => {
    const first = await read('/provider/requests');
    const etag = first.headers.get('etag')!;
    // The tag is weak because it is hashed from the JSON before compression and so names the br,
    // gzip and plain forms alike.
    expect(etag).toMatch(/^W\/".+"$/);
    expect(first.headers.get('cache-control')).toBe('private, no-cache');

    const idle = await read('/provider/requests', { 'If-None-Match': etag });
    expect(idle.status).toBe(304);
    expect(await idle.text()).toBe('');
    // The browser takes a cross-origin 304 only with the CORS answer on it.
    expect(idle.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect(idle.headers.get('etag')).toBe(etag);

    await books('Gate latch repair');
    const changed = await read('/provider/requests', { 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(etag);
    expect(await changed.text()).toContain('Gate latch repair');
  });

  it('never answer a refused call 304', async () => {
    const etag = (await read('/provider/requests')).headers.get('etag')!;
    const anon = await call('/api/v1/provider/requests', { headers: { 'If-None-Match': etag } });
    // Tags are compared only for a GET answered 200, so a 401 stays a 401 even with the list's
    // current tag.
    expect(anon.status).toBe(401);
  });

  it('leave writes without an ETag', async () => {
    const res = await call('/api/v1/me/devices', { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Idempotency-Key': 'k1' }, body: '{"token":"t"}' });
    expect(res.headers.get('etag')).toBeNull();
  });
});

describe('stand-in compression', () => {
  // In the first row br and gzip both weigh 1; the sort keeps their order on a tie, so br wins.
  it.each<[string, string | undefined, string | null]>([
    ['brotli first', 'gzip, deflate, br, zstd', 'br'],
    ['gzip when brotli is not taken', 'gzip, deflate', 'gzip'],
    ['as is when nothing is taken', undefined, null],
  ])('a large reply: %s', async (_name, accept, encoding) => {
    const plain = await (await read('/provider/requests')).text();
    // Replies under 512 bytes are not compressed. A text never has more characters than UTF-8
    // bytes, so this proves the list is large enough for the br and gzip rows.
    expect(plain.length).toBeGreaterThan(512);
    const res = await read('/provider/requests', accept ? { 'Accept-Encoding': accept } : {});
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // Vary is there even when the reply goes out plain, so that a cache does not hand one client's
    // encoding to another.
    expect(res.headers.get('vary')).toContain('Accept-Encoding');
    expect(await decoded(res)).toBe(plain);
  });

  it('leaves a small reply as it is', async () => {
    const res = await call('/api/v1/no-such-path', { headers: { 'Accept-Encoding': 'br' } });
    // Without a token even an unknown path is answered 401, and that short error stays under the
    // 512 bytes although br is offered.
    expect(res.status).toBe(401);
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(JSON.parse(await res.text())).toMatchObject({ error: { code: 'unauthenticated' } });
  });
});

describe('stand-in preflight', () => {
  it('may be kept two hours, the longest Chromium honours', async () => {
    const res = await call('/api/v1/provider/requests', {
      method: 'OPTIONS',
      headers: { Origin: ORIGIN, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(res.headers.get('access-control-max-age')).toBe('7200');
  });
});
