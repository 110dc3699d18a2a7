import type { Context, MiddlewareHandler } from 'hono';
import { apiError } from './errors';

/** The request header that names one write, the same on every delivery of it. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** Set on an answer that repeats the first one given for its key. */
export const REPLAYED_HEADER = 'Idempotent-Replayed';

/** What is kept of a first answer: enough to send it again byte for byte. */
interface Answer {
  status: number;
  contentType: string | null;
  body: ArrayBuffer;
}

interface Entry {
  method: string;
  path: string;
  /** Settles with the first answer, or null when that attempt failed and may be run again. */
  answer: Promise<Answer | null>;
}

/** First answers by user and key; a new instance forgets them all (on reset). */
export class IdempotencyKeys {
  private readonly entries = new Map<string, Entry>();

  get(scope: string, key: string): Entry | undefined {
    return this.entries.get(`${scope}\n${key}`);
  }

  set(scope: string, key: string, entry: Entry): void {
    this.entries.set(`${scope}\n${key}`, entry);
  }

  delete(scope: string, key: string, entry: Entry): void {
    if (this.get(scope, key) === entry) this.entries.delete(`${scope}\n${key}`);
  }
}

function replay(answer: Answer): Response {
  const headers = new Headers({ [REPLAYED_HEADER]: 'true' });
  if (answer.contentType) headers.set('content-type', answer.contentType);
  return new Response(answer.body.slice(0), { status: answer.status, headers });
}

/**
 * Applies a write with an "Idempotency-Key" once per user: the same key on the same method and path
 * gets the first answer again, on another method or path a 422. A failed first attempt (5xx) is
 * forgotten, so it may be tried again. Requests without a key, and reads, pass through.
 */
export function idempotent<E extends { Variables: object }>(
  keys: () => IdempotencyKeys,
  scopeOf: (c: Context<E>) => string,
): MiddlewareHandler<E> {
  return async (c, next) => {
    const key = c.req.header(IDEMPOTENCY_HEADER)?.trim();
    if (!key || c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const store = keys();
    const scope = scopeOf(c);
    const { method, path } = c.req;
    const earlier = store.get(scope, key);
    if (earlier) {
      if (earlier.method !== method || earlier.path !== path) {
        return apiError(c, 422, 'idempotency_key_reused', `This key was used for ${earlier.method} ${earlier.path}; send a new one.`);
      }
      // The first delivery may still be running: its answer is the answer.
      const answer = await earlier.answer;
      if (answer) return replay(answer);
    }
    let settle!: (answer: Answer | null) => void;
    const entry: Entry = { method, path, answer: new Promise((resolve) => (settle = resolve)) };
    store.set(scope, key, entry);
    try {
      await next();
    } catch (err) {
      store.delete(scope, key, entry);
      settle(null);
      throw err;
    }
    const res = c.res;
    if (res.status >= 500) {
      store.delete(scope, key, entry);
      settle(null);
    } else {
      settle({ status: res.status, contentType: res.headers.get('content-type'), body: await res.clone().arrayBuffer() });
    }
  };
}
