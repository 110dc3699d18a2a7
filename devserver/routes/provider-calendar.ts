import { Hono } from 'hono';
import { Temporal } from 'temporal-polyfill';
import type { AuthVars } from '../auth';
import { apiError } from '../errors';
import type { StandInState } from '../state';
import { proOf, send } from '../http';
import { BOOKED, byScheduledAt, dayOf, instantOf, money, type Json } from '../model';

/** The longest window a page asks for is six weeks (the month grid). */
export const MAX_CALENDAR_DAYS = 62;

function parseDay(text: string | undefined): Temporal.PlainDate | null {
  if (!text || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  try {
    return Temporal.PlainDate.from(text, { overflow: 'reject' });
  } catch {
    return null;
  }
}

/** GET /provider/calendar?from=&days= and GET /provider/hours. */
export function providerCalendarRoutes(state: StandInState) {
  const r = new Hono<AuthVars>();

  r.get('/provider/calendar', (c) => {
    const from = parseDay(c.req.query('from'));
    const daysText = c.req.query('days') ?? '';
    const days = /^\d+$/.test(daysText) ? Number(daysText) : NaN;
    if (!from) return apiError(c, 422, 'invalid', 'Give the first day as YYYY-MM-DD.', { fields: { from: 'Not a date.' } });
    if (!(days >= 1 && days <= MAX_CALENDAR_DAYS)) {
      return apiError(c, 422, 'invalid', `Ask for 1 to ${MAX_CALENDAR_DAYS} days.`, { fields: { days: 'Out of range.' } });
    }
    const pro = proOf(state, c);
    const zone = state.zone();
    const list: Json[] = [];
    for (let i = 0; i < days; i++) {
      const date = from.add({ days: i });
      const start = date.toZonedDateTime(zone).toInstant();
      const end = date.add({ days: 1 }).toZonedDateTime(zone).toInstant();
      const touches = (block: Json) => {
        const a = instantOf(block.startAt);
        const b = instantOf(block.endAt);
        return a !== null && b !== null && Temporal.Instant.compare(a, end) < 0 && Temporal.Instant.compare(b, start) > 0;
      };
      const jobs = (pro?.jobs ?? [])
        .filter((j) => BOOKED.has(String(j.status)) && dayOf(j.scheduledAt, zone)?.equals(date))
        .sort(byScheduledAt)
        .map((j) => ({ ...j, totalCents: money(j).totalCents ?? 0 }));
      const weekday = date.dayOfWeek % 7; // 0 = Sunday, as the hours list counts
      const hours = pro?.hours.find((h) => h.day === weekday);
      const timeOff = (pro?.timeOff ?? []).filter(touches);
      list.push({
        date: date.toString(),
        jobs,
        hours: hours ? { opens: hours.opens, closes: hours.closes, closed: hours.closed === true } : { opens: '', closes: '', closed: true },
        timeOff,
        dayOff: timeOff.some((t) => t.allDay === true && !t.staff),
      });
    }
    return send(c, { days: list });
  });

  r.get('/provider/hours', (c) => {
    const hours = [...(proOf(state, c)?.hours ?? [])].sort((a, b) => Number(a.day) - Number(b.day));
    return send(c, { hours });
  });

  return r;
}
