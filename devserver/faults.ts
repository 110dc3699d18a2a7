import type { Context, MiddlewareHandler } from 'hono';
import type { StatusCode } from 'hono/utils/http-status';

/** A scripted misbehaviour for one path of the API, for failure tests over real HTTP. */
export interface Fault {
  /** Path under /api/v1, e.g. "/config"; matched exactly, query ignored. */
  path: string;
  method?: string;
  delayMs?: number;
  status?: number;
  /** The error object's members, sent as {"error": ...}. */
  error?: Record<string, unknown>;
  /**
   * 'broken' sends invalid JSON, 'empty' no body, 'drop' closes the connection unanswered;
   * 'drop-after' lets the request be handled, then closes the connection: the write lands, its answer is lost.
   */
  body?: 'broken' | 'empty' | 'drop' | 'drop-after';
  /** A raw body with its own Content-Type (null sends none), to test charsets. */
  raw?: { base64: string; contentType: string | null };
  /** Answer this many times, then stop; forever when absent. */
  times?: number;
}

export class Faults {
  private list: Fault[] = [];

  add(fault: Fault): void {
    this.list.push({ ...fault });
  }

  reset(): void {
    this.list = [];
  }

  take(method: string, path: string): Fault | undefined {
    const i = this.list.findIndex((f) => f.path === path && (!f.method || f.method.toUpperCase() === method));
    if (i < 0) return undefined;
    const fault = this.list[i];
    if (fault.times !== undefined && --fault.times <= 0) this.list.splice(i, 1);
    return fault;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Marks, for the in-process fetch, an answer that stands for a closed connection. */
export const DROPPED_HEADER = 'x-stand-in-dropped';

/** Closes the client's connection without a byte of answer; in process, a marked answer instead. */
function dropConnection(c: Context): Response {
  const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
  if (incoming?.socket) {
    incoming.socket.destroy();
    return new Response(null);
  }
  return new Response(null, { headers: { [DROPPED_HEADER]: 'true' } });
}

export function faultMiddleware(faults: Faults, prefix: string): MiddlewareHandler {
  return async (c, next) => {
    const path = c.req.path.startsWith(prefix) ? c.req.path.slice(prefix.length) || '/' : null;
    const fault = path === null || c.req.method === 'OPTIONS' ? undefined : faults.take(c.req.method, path);
    if (!fault) return next();
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.body === 'drop') return dropConnection(c);
    if (fault.body === 'drop-after') {
      await next();
      // After next() the answer is final: replace it rather than return another.
      c.res = dropConnection(c);
      return;
    }
    const status = (fault.status ?? 200) as StatusCode;
    if (fault.raw) {
      if (fault.raw.contentType) c.header('content-type', fault.raw.contentType);
      return c.newResponse(Buffer.from(fault.raw.base64, 'base64'), status);
    }
    if (fault.body === 'broken') {
      c.header('content-type', 'application/json');
      return c.newResponse('{"oops": ', status);
    }
    if (fault.body === 'empty') return c.newResponse(null, status);
    if (fault.error) {
      c.header('content-type', 'application/json');
      return c.newResponse(JSON.stringify({ error: fault.error }), status);
    }
    if (!fault.status) return next();
    return c.newResponse(null, status);
  };
}
