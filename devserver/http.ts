import type { Context } from 'hono';
import type { AuthVars } from './auth';
import type { Json, ProData } from './model';
import type { StandInState } from './state';

/** Replaces "{origin}" in every text of a reply with the origin the request was sent to. */
export function withOrigin<T>(value: T, origin: string): T {
  if (typeof value === 'string') return value.replaceAll('{origin}', origin) as T;
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin)) as T;
  if (value && typeof value === 'object') {
    const out: Json = {};
    for (const [key, v] of Object.entries(value)) out[key] = withOrigin(v, origin);
    return out as T;
  }
  return value;
}

/** Replies with a body whose "{origin}" texts point at the stand-in itself. */
export function send(c: Context, body: unknown) {
  return c.json(withOrigin(body, new URL(c.req.url).origin) as Json);
}

/** The request's JSON object; {} for no body, a body that is not JSON, or a JSON value of another kind. */
export async function readJson(c: Context): Promise<Json> {
  const body: unknown = await c.req.json().catch(() => null);
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
}

/** The signed-in account's business data; none for someone who has not applied yet. */
export function proOf(state: StandInState, c: Context<AuthVars>): ProData | undefined {
  return state.pros.get(c.get('account').uid);
}
