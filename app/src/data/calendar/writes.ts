import type { JsonObject } from '@core/models/json-read';
import { defineWrite, type WriteCache } from '@core/data/write';
import { seg } from '../read';
import { calendarKeys, hoursKeys } from './reads';

// The writes of this area, apart from its reads so the first screen does not carry them.

/** Every cached calendar window. */
function reloadCalendar({ queryClient, uid }: WriteCache): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: calendarKeys.of(uid) });
}

/** PUT /provider/hours {"hours"}: the whole week, each day with every key it came with. */
export const saveHours = defineWrite<JsonObject[], JsonObject>({
  send: (api, hours) => api.put('/provider/hours', { hours }, { strict: true }),
  effects: (cache) =>
    Promise.all([cache.queryClient.invalidateQueries({ queryKey: hoursKeys.of(cache.uid), exact: true }), reloadCalendar(cache)]),
});

/**
 * POST /provider/time-off ("startsAt", "endsAt", "reason", "allDay", "staffId", "force"); a
 * clash with bookings is refused with the code "time_off_conflict" and its "bookings".
 */
export const addTimeOff = defineWrite<JsonObject, JsonObject>({
  send: (api, body) => api.post('/provider/time-off', { body, strict: true }),
  effects: reloadCalendar,
});

/** DELETE /provider/time-off/<id>. */
export const removeTimeOff = defineWrite<string, JsonObject>({
  send: (api, id) => api.delete(`/provider/time-off/${seg(id)}`, { strict: true }),
  effects: reloadCalendar,
});
