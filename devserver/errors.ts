/*
 * Builds a JSON error reply with code and message under "error", so that callers share one shape.
 */
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** Replies with the marketplace's error object. */
export function apiError(
  c: Context,
  status: ContentfulStatusCode,
  code: string,
  message: string,
  more: Record<string, unknown> = {},
) {
  // Members of more, such as fields, sit beside code and message.
  return c.json({ error: { code, message, ...more } }, status);
}
