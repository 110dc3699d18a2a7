import { Hono, type Context } from 'hono';
import { Temporal } from 'temporal-polyfill';
import type { AuthVars } from '../auth';
import { apiError } from '../errors';
import { proOf, readJson, send } from '../http';
import { acceptRequest, declineRequest, expireOverdue, type Outcome } from '../requests-model';
import type { StandInState } from '../state';

/** A model's outcome as the reply: the record under `key`, or the marketplace's error object. */
export function reply<T>(c: Context, outcome: Outcome<T>, key: string) {
  if ('refused' in outcome) {
    const { status, code, message, fields } = outcome.refused;
    return apiError(c, status, code, message, fields ? { fields } : {});
  }
  return send(c, { [key]: outcome.ok });
}

/** GET /provider/requests and the two answers to a request, accept and decline. */
export function providerRequestRoutes(state: StandInState) {
  const r = new Hono<AuthVars>();
  const noPro = (c: Context) => apiError(c, 404, 'not_found', 'There is no pro account for this sign-in.');

  r.get('/provider/requests', (c) => {
    const jobs = proOf(state, c)?.jobs ?? [];
    expireOverdue(jobs, Temporal.Now.instant());
    const items = jobs.filter((j) => j.status === 'requested').sort((a, b) => String(a.respondBy).localeCompare(String(b.respondBy)));
    return send(c, { items });
  });

  r.post('/provider/requests/:id/accept', async (c) => {
    const pro = proOf(state, c);
    if (!pro) return noPro(c);
    return reply(c, acceptRequest(pro.jobs, pro.staff, c.req.param('id'), await readJson(c), Temporal.Now.instant()), 'job');
  });

  r.post('/provider/requests/:id/decline', async (c) => {
    const pro = proOf(state, c);
    if (!pro) return noPro(c);
    return reply(c, declineRequest(pro.jobs, c.req.param('id'), await readJson(c), Temporal.Now.instant()), 'job');
  });

  return r;
}

/**
 * PATCH /__admin/provider (test mode only): {"uid"?, "provider": {...}} sets members of a pro's
 * record, say "kind" or "staffCount", to see the app as another kind of pro.
 */
export function providerRecordAdminRoutes(state: StandInState) {
  const r = new Hono();
  r.patch('/provider', async (c) => {
    const body = await readJson(c);
    const uid = typeof body.uid === 'string' ? body.uid : 'demo-pro';
    const pro = state.pros.get(uid);
    if (!pro) return apiError(c, 404, 'not_found', `No pro with the uid ${uid}.`);
    const members = body.provider && typeof body.provider === 'object' ? body.provider : {};
    Object.assign(pro.provider, members);
    return send(c, { provider: pro.provider });
  });
  return r;
}
