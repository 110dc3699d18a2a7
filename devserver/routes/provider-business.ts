/*
 * Serves read-only lists from the shared state: the catalogue is the same for everyone, the rest
 * belongs to the signed-in pro. A sign-in without a pro record gets empty lists, but 404 for a
 * single team member.
 */
import { Hono } from 'hono';
import type { AuthVars } from '../auth';
import { apiError } from '../errors';
import type { StandInState } from '../state';
import { proOf, send } from '../http';
import { byScheduledAt } from '../model';

/** The catalogue and the pro's own business: categories, portfolio, services and staff. */
export function providerBusinessRoutes(state: StandInState) {
  const r = new Hono<AuthVars>();

  r.get('/provider/categories', (c) => send(c, { items: state.categories }));

  r.get('/provider/portfolio', (c) => send(c, { items: proOf(state, c)?.portfolio ?? [] }));

  r.get('/provider/services', (c) => send(c, { items: proOf(state, c)?.services ?? [] }));

  r.get('/provider/staff', (c) => send(c, { items: proOf(state, c)?.staff ?? [] }));

  r.get('/provider/staff/:id', (c) => {
    const pro = proOf(state, c);
    const id = c.req.param('id');
    const staff = pro?.staff.find((s) => s.id === id);
    if (!pro || !staff) return apiError(c, 404, 'not_found', 'This team member was not found.');
    // Unaccepted requests are left out. The filter makes a new array, so sorting and reversing it
    // leaves pro.jobs in its own order; the result runs opposite to byScheduledAt.
    const jobs = pro.jobs
      .filter((j) => (j.staff as { id?: unknown } | null | undefined)?.id === id && j.status !== 'requested')
      .sort(byScheduledAt)
      .reverse()
      .map((j) => ({
        id: j.id,
        title: j.title,
        customer: (j.customer as { name?: unknown } | undefined)?.name ?? '',
        scheduledAt: j.scheduledAt,
        status: j.status,
      }));
    return send(c, { staff, jobs });
  });

  return r;
}
