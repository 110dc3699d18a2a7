import type { MiddlewareHandler } from 'hono';
import { IDEMPOTENCY_HEADER, REPLAYED_HEADER } from './idempotency';

/** One write the API handled, as tests read it back. */
export interface WriteRecord {
  method: string;
  /** Path under /api/v1. */
  path: string;
  key: string | null;
  status: number;
  /** Answered with the first answer of its key instead of being applied again. */
  replayed: boolean;
}

/** Every write (all but GET, HEAD and OPTIONS) that reached the API's routes, oldest first. */
export function writeLog(list: () => WriteRecord[], prefix: string): MiddlewareHandler {
  return async (c, next) => {
    const { method } = c.req;
    if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS') return next();
    await next();
    list().push({
      method,
      path: c.req.path.slice(prefix.length) || '/',
      key: c.req.header(IDEMPOTENCY_HEADER) ?? null,
      status: c.res.status,
      replayed: c.res.headers.get(REPLAYED_HEADER) === 'true',
    });
  };
}
