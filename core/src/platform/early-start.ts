import type { FetchLike } from '@core/api/api-client';

/** A GET app/index.html sent before the code arrived: what it sent, and its pending reply. */
export interface EarlyRequest {
  url: string;
  headers: Record<string, string>;
  reply: Promise<Response>;
}

/** What the page leaves on `window.servistaStart`. */
interface EarlyStart {
  /** GET /app.env. */
  env?: Promise<Response>;
  /** GET /config of the server the env file names; null when it names none. */
  config?: Promise<EarlyRequest | null>;
  /** Home's first reads, sent for a stored signed-in user; none without one. */
  reads?: Promise<EarlyRequest[]>;
  /** Those not taken yet (kept here, so a page that starts anew starts with its own). */
  unused?: Promise<EarlyRequest[]>;
}

const start = (): EarlyStart | undefined => (globalThis as { servistaStart?: EarlyStart }).servistaStart;

/** The page's request for the env file, if it sent one. */
export const earlyEnvReply = (): Promise<Response> | undefined => start()?.env;

/** The page's early requests not taken yet. */
function unused(page: EarlyStart): Promise<EarlyRequest[]> {
  page.unused ??= Promise.all([page.config, page.reads]).then(
    ([config, reads]) => [...(config ? [config] : []), ...(reads ?? [])],
    () => [],
  );
  return page.unused;
}

/** Names in any case and order: the same headers however they were written. */
const headerForm = (headers: HeadersInit | undefined): string => JSON.stringify([...new Headers(headers)]);

/**
 * `http` with each of the page's early requests answering the one exchange that is this very
 * request (URL, method and headers, the token included): its reply, or its failure, is then that
 * exchange's, taken once. Any other exchange goes to `http` (the platform fetch, called through a
 * closure: a detached window.fetch throws "Illegal invocation").
 */
export function withEarlyReplies(http: FetchLike = (url, init) => fetch(url, init)): FetchLike {
  return async (url, init) => {
    const page = start();
    const sent = page && (init.method ?? 'GET') === 'GET' ? await unused(page) : [];
    const form = headerForm(init.headers);
    const i = sent.findIndex((r) => r.url === url.href && headerForm(r.headers) === form);
    return i < 0 ? http(url, init) : sent.splice(i, 1)[0].reply;
  };
}

/** Settles when Home's early replies are all in, or after `ms`, whichever comes first. */
export function earlyReads(ms: number): Promise<unknown> {
  const reads = start()?.reads;
  if (!reads) return Promise.resolve();
  return Promise.race([
    reads.then((list) => Promise.allSettled(list.map((r) => r.reply))).catch(() => {}),
    new Promise((done) => setTimeout(done, ms)),
  ]);
}
