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
  /**
   * Every request sent, those taken dropped: GET /config of the server the env file names (none
   * when it names none), then Home's reads.
   */
  requests?: Promise<EarlyRequest[]>;
  /** Home's first reads, sent for a stored signed-in user; none without one. */
  reads?: Promise<EarlyRequest[]>;
}

const start = (): EarlyStart | undefined => (globalThis as { servistaStart?: EarlyStart }).servistaStart;

/** The page's request for the env file, if it sent one. */
export const earlyEnvReply = (): Promise<Response> | undefined => start()?.env;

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
    const sent = (init.method === 'GET' && (await start()?.requests)) || [];
    const form = headerForm(init.headers);
    const i = sent.findIndex((r) => r.url === url.href && headerForm(r.headers) === form);
    return i < 0 ? http(url, init) : sent.splice(i, 1)[0].reply;
  };
}

/** Settles when Home's early replies are all in (at once when none were sent), or after `ms`. */
export const earlyReads = (ms: number): Promise<unknown> =>
  Promise.race([
    start()?.reads?.then((list) => Promise.allSettled(list.map((r) => r.reply))) ?? 0,
    new Promise((done) => setTimeout(done, ms)),
  ]);
