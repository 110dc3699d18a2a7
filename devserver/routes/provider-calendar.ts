/*
 * Connects the calendar model to HTTP for the signed-in pro. Each write finds the pro, lets the
 * model check the input, and maps the result to a reply. Hours and time off live on the pro object
 * in shared state, which the calendar route reads, so a change shows in the next calendar request.
 */
import { Hono } from 'hono';
import type { AuthVars } from '../auth';
import { addTimeOff, calendarDays, readCalendarQuery, readHours, removeTimeOff } from '../calendar-model';
import { apiError } from '../errors';
import { proOf, readJson, send } from '../http';
import type { StandInState } from '../state';

const NO_PRO = 'There is no pro account for this sign-in.';

/** The calendar, working hours and time off of the signed-in pro. */
export function providerCalendarRoutes(state: StandInState) {
  const r = new Hono<AuthVars>();

  r.get('/provider/calendar', (c) => {
    const q = readCalendarQuery(c.req.query('from'), c.req.query('days'));
    if (!q.ok) return apiError(c, 422, 'invalid', q.message, { fields: q.fields });
    // The zone is asked for on each request, and a sign-in without a pro is passed on to the model
    // instead of being answered with 404.
    return send(c, { days: calendarDays(proOf(state, c), q.from, q.days, state.zone()) });
  });

  // In the order the week was last saved: the app lists Monday first whatever the order.
  r.get('/provider/hours', (c) => send(c, { hours: proOf(state, c)?.hours ?? [] }));

  r.put('/provider/hours', async (c) => {
    const pro = proOf(state, c);
    if (!pro) return apiError(c, 404, 'not_found', NO_PRO);
    const result = readHours(await readJson(c));
    if (!result.ok) return apiError(c, 422, 'invalid', result.message, { fields: result.fields });
    // The saved week is replaced as a whole, and only after readHours has accepted it, so a
    // refused body leaves the old hours.
    pro.hours = result.hours;
    return send(c, { hours: pro.hours });
  });

  r.post('/provider/time-off', async (c) => {
    const pro = proOf(state, c);
    if (!pro) return apiError(c, 404, 'not_found', NO_PRO);
    // The model stores the block itself when it returns "added". A conflict carries the bookings
    // in the way, so the app can show them and send the request again with force.
    const result = addTimeOff(pro, await readJson(c));
    switch (result.kind) {
      case 'invalid':
        return apiError(c, 422, 'invalid', result.message, { fields: result.fields });
      case 'conflict':
        return apiError(c, 409, 'time_off_conflict', 'Bookings fall in that time.', { bookings: result.bookings });
      case 'added':
        return send(c, { timeOff: result.block });
    }
  });

  r.delete('/provider/time-off/:id', (c) => {
    const pro = proOf(state, c);
    if (!pro) return apiError(c, 404, 'not_found', NO_PRO);
    // The model reports whether it found the block, so deleting the same id twice answers ok and
    // then 404.
    if (!removeTimeOff(pro, c.req.param('id'))) return apiError(c, 404, 'not_found', 'There is no such time off.');
    return send(c, { ok: true });
  });

  return r;
}
