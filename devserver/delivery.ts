import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';

export type Encoding = 'br' | 'gzip';

/** The encodings the client takes, best first, by Accept-Encoding (q=0 refuses one). */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = weight ? Number(weight.slice(2)) : 1;
    q.set(name, Number.isNaN(value) ? 0 : value);
  }
  const of = (name: Encoding) => q.get(name) ?? q.get('*') ?? 0;
  return (['br', 'gzip'] as const).filter((e) => of(e) > 0).sort((a, b) => of(b) - of(a));
}

/** A weak validator of the content: the same for each of its encodings. */
export const etagOf = (bytes: Uint8Array | string) => `W/"${createHash('sha1').update(bytes).digest('base64url').slice(0, 22)}"`;

/** Whether an If-None-Match header names `etag` (the weak comparison that GET uses). */
export function namesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return ifNoneMatch.trim() === '*' || ifNoneMatch.split(',').some((t) => bare(t) === bare(etag));
}

/** Replies smaller than this go out as they are: the encoding would save less than it costs. */
const MIN_COMPRESSED = 512;

/**
 * The API's JSON replies as the marketplace sends them: compressed when the client takes it, and a
 * read's reply with an ETag, so a poll that finds nothing new is answered 304 with no body. Reads
 * are revalidated every time (private, no-cache): nothing cached is ever taken as current unasked.
 */
export function apiDelivery(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (!res.body || res.headers.has('content-encoding') || !/^application\/json/i.test(res.headers.get('content-type') ?? '')) return;
    const bytes = new Uint8Array(await res.clone().arrayBuffer());
    const headers = new Headers(res.headers);
    headers.delete('content-length');
    headers.set('vary', 'Accept-Encoding');
    if (c.req.method === 'GET' && res.status === 200) {
      const etag = etagOf(bytes);
      headers.set('etag', etag);
      if (!headers.has('cache-control')) headers.set('cache-control', 'private, no-cache');
      if (namesEtag(c.req.header('if-none-match'), etag)) {
        headers.delete('content-type');
        c.res = undefined;
        c.res = new Response(null, { status: 304, headers });
        return;
      }
    }
    const [encoding] = bytes.length >= MIN_COMPRESSED ? acceptedEncodings(c.req.header('accept-encoding')) : [];
    let body = bytes;
    if (encoding === 'br') body = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });
    else if (encoding === 'gzip') body = gzipSync(bytes);
    if (encoding) headers.set('content-encoding', encoding);
    c.res = undefined;
    c.res = new Response(body, { status: res.status, statusText: res.statusText, headers });
  };
}
