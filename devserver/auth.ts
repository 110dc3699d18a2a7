import type { Context, MiddlewareHandler } from 'hono';
import { apiError } from './errors';
import type { Json } from './model';
import type { StandInState, UserEntry } from './state';

const b64url = (text: string) => Buffer.from(text).toString('base64url');

function decodePart(part: string): Json | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;
  } catch {
    return null;
  }
}

/**
 * Claims of an ID token issued by the local Auth emulator for `projectId`, or null.
 * The emulator signs nothing, so issuer, audience, subject and expiry are what can be checked.
 */
export function verifyIdToken(token: string, projectId: string, nowSec = Date.now() / 1000): Json | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const header = decodePart(parts[0]);
  const claims = decodePart(parts[1]);
  if (!header || !claims) return null;
  if (claims.iss !== `https://securetoken.google.com/${projectId}`) return null;
  if (claims.aud !== projectId) return null;
  if (typeof claims.sub !== 'string' || claims.sub === '') return null;
  if (typeof claims.exp !== 'number' || claims.exp <= nowSec) return null;
  if (typeof claims.iat === 'number' && claims.iat > nowSec + 300) return null;
  return claims;
}

/** A custom token the Auth emulator accepts for `uid` (unsigned, with the emulator's audience). */
export function mintCustomToken(uid: string, projectId: string, nowSec = Math.floor(Date.now() / 1000)): string {
  const header = { alg: 'none', typ: 'JWT' };
  const account = `firebase-adminsdk@${projectId}.iam.gserviceaccount.com`;
  const claims = {
    aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
    iss: account,
    sub: account,
    uid,
    iat: nowSec,
    exp: nowSec + 3600,
  };
  return `${b64url(JSON.stringify(header))}.${b64url(JSON.stringify(claims))}.`;
}

export interface AuthVars {
  Variables: { account: UserEntry; claims: Json };
}

/** Lets a call through only with a valid emulator ID token; demo accounts may only read. */
export function requireUser(state: StandInState, projectId: string, opts: { demoWrites: () => boolean }): MiddlewareHandler<AuthVars> {
  return async (c, next) => {
    const header = c.req.header('authorization') ?? '';
    const match = /^Bearer (.+)$/.exec(header);
    const claims = match ? verifyIdToken(match[1], projectId) : null;
    if (!claims) return unauthorized(c);
    const account = state.userFor(String(claims.sub), claims);
    if (account.demoRole && c.req.method !== 'GET' && !opts.demoWrites()) {
      return apiError(c, 403, 'demo_read_only', 'This is a demo account: it is read-only.');
    }
    c.set('account', account);
    c.set('claims', claims);
    await next();
  };
}

function unauthorized(c: Context) {
  return apiError(c, 401, 'unauthenticated', 'Sign in to continue.');
}
