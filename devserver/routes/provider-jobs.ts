import { Hono } from 'hono';
import type { AuthVars } from '../auth';
import { apiError } from '../errors';
import type { StandInState } from '../state';
import { proOf, send } from '../http';
import { byScheduledAt, type Json } from '../model';

/** Which statuses each job tab lists. */
export const TAB_STATUSES: Record<string, readonly string[]> = {
  upcoming: ['accepted'],
  active: ['on_the_way', 'arrived', 'in_progress'],
  completed: ['completed'],
  cancelled: ['cancelled'],
};

/** GET /provider/jobs?tab= and GET /provider/jobs/<id>. */
export function providerJobRoutes(state: StandInState) {
  const r = new Hono<AuthVars>();

  r.get('/provider/jobs', (c) => {
    const tab = c.req.query('tab') ?? '';
    if (!Object.hasOwn(TAB_STATUSES, tab)) {
      return apiError(c, 422, 'invalid', 'Unknown job tab.', { fields: { tab: 'Use upcoming, active, completed or cancelled.' } });
    }
    const jobs = proOf(state, c)?.jobs ?? [];
    const inTab = (t: string) => jobs.filter((j) => TAB_STATUSES[t].includes(String(j.status)));
    const items = inTab(tab).sort(byScheduledAt);
    // Finished work reads newest first, work ahead soonest first.
    if (tab === 'completed' || tab === 'cancelled') items.reverse();
    const counts: Json = {};
    for (const t of Object.keys(TAB_STATUSES)) counts[t] = inTab(t).length;
    counts.requests = jobs.filter((j) => j.status === 'requested').length;
    return send(c, { items, counts });
  });

  r.get('/provider/jobs/:id', (c) => {
    const job = proOf(state, c)?.jobs.find((j) => j.id === c.req.param('id'));
    if (!job) return apiError(c, 404, 'not_found', 'This job was not found.');
    return send(c, { job });
  });

  return r;
}
