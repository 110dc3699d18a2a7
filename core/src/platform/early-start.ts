import type { FetchLike } from '@core/api/api-client';

/** A request app/index.html sent before the code arrived: what it sent, and its pending reply. */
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
}

const start = (): EarlyStart | undefined => (globalThis as { servistaStart?: EarlyStart }).servistaStart;

/** The page's request for the env file, if it sent one. */
export const earlyEnvReply = (): Promise<Response> | undefined => start()?.env;

/**
 * The platform fetch with its first exchange answered by the page's early config request, when
 * that is this very request (URL, method and headers): its reply, or its failure, is then this
 * one's. Taken once; undefined when the page sent none (or it was taken).
 */
export function takeEarlyConfig(): FetchLike | undefined {
  const page = start();
  const early = page?.config;
  if (!early) return undefined;
  page.config = undefined;
  let first = true;
  return async (url, init) => {
    const sent = first ? await early.catch(() => null) : null;
    first = false;
    const same = sent && init.method === 'GET' && sent.url === url.href && JSON.stringify(init.headers) === JSON.stringify(sent.headers);
    return same ? sent.reply : fetch(url, init);
  };
}
