/*
 * Answers the requests a client makes around sign-in: the app config, a demo sign-in token, and
 * then the user's own record and push devices. Both route builders close over one shared state, so
 * a device saved here is visible to whatever else reads that state. The account routes expect an
 * earlier step to have put the account on the request context.
 */
import { Hono } from 'hono';
import { mintCustomToken, type AuthVars } from '../auth';
import { apiError } from '../errors';
import { readJson } from '../http';
import { idempotent } from '../idempotency';
import type { StandInState } from '../state';

/** GET /config and POST /auth/demo: the calls made before anyone is signed in. */
export function publicRoutes(state: StandInState, opts: { projectId: string; demo: () => boolean }) {
  const r = new Hono();

  r.get('/config', (c) => {
    const origin = new URL(c.req.url).origin;
    // The clone keeps the "{origin}" placeholder in the shared config. Written in place, the first
    // caller's origin would stick for later callers that use another host.
    const config = structuredClone(state.config);
    const map = config.map as Record<string, unknown> | undefined;
    if (map && typeof map.tileUrl === 'string') map.tileUrl = map.tileUrl.replace('{origin}', origin);
    return c.json(config);
  });

  // Before sign-in there is no user: the keys of everyone signed out share one scope.
  r.post('/auth/demo', idempotent(() => state.idempotency, () => ''), async (c) => {
    if (!opts.demo()) return apiError(c, 404, 'not_found', 'Not found');
    const body = await readJson(c);
    const role = body.role === 'applicant' ? 'applicant' : body.role === 'provider' ? 'provider' : null;
    if (!role) return apiError(c, 422, 'invalid', 'Choose a demo role.', { fields: { role: 'Choose provider or applicant.' } });
    const uid = state.demoUid(role);
    if (!uid) return apiError(c, 404, 'not_found', 'Not found');
    return c.json({ token: mintCustomToken(uid, opts.projectId) });
  });

  return r;
}

/** The signed-in user's own account: GET /me and the push devices. */
export function meRoutes(state: StandInState) {
  const r = new Hono<AuthVars>();

  r.get('/me', (c) => c.json({ user: c.get('account').user }));

  r.post('/me/devices', async (c) => {
    const body = await readJson(c);
    if (typeof body.token !== 'string' || !body.token) {
      return apiError(c, 422, 'invalid', 'The device token is missing.', { fields: { token: 'Required.' } });
    }
    const uid = c.get('account').uid;
    // A set per user makes registering the same token twice harmless.
    const set = state.devices.get(uid) ?? new Set<string>();
    set.add(body.token);
    state.devices.set(uid, set);
    return c.json({ ok: true });
  });

  r.delete('/me/devices', async (c) => {
    const body = await readJson(c);
    // Removing an unknown token, or one for a user without devices, still answers ok, so sign-out
    // can repeat it.
    state.devices.get(c.get('account').uid)?.delete(String(body.token ?? ''));
    return c.json({ ok: true });
  });

  return r;
}
