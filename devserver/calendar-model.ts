import { Temporal } from 'temporal-polyfill';
import { BOOKED, byScheduledAt, dayOf, instantOf, money, type Json, type ProData } from './model';

/** The longest window a page asks for is six weeks (the month grid). */
export const MAX_CALENDAR_DAYS = 62;

/** Bookings still to be worked: time off over one of them needs the pro's say-so. */
const OPEN_BOOKINGS = new Set(['accepted', 'on_the_way', 'arrived', 'in_progress']);

/** A job without a length counts as an hour, as the arrival windows do. */
const DEFAULT_JOB_MINUTES = 60;

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A day key (YYYY-MM-DD) as a date; null for anything else. */
export function parseDay(text: string | undefined): Temporal.PlainDate | null {
  if (!text || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  try {
    return Temporal.PlainDate.from(text, { overflow: 'reject' });
  } catch {
    return null;
  }
}

/** Half-open spans [a, b) and [c, d) share a moment. */
function overlaps(a: Temporal.Instant, b: Temporal.Instant, c: Temporal.Instant, d: Temporal.Instant): boolean {
  return Temporal.Instant.compare(a, d) < 0 && Temporal.Instant.compare(c, b) < 0;
}

/** The calendar days from `from`, one per day: its booked jobs, the weekday's hours and the time off touching it. */
export function calendarDays(pro: ProData | undefined, from: Temporal.PlainDate, days: number, zone: string): Json[] {
  const list: Json[] = [];
  for (let i = 0; i < days; i++) {
    const date = from.add({ days: i });
    // Midnights of the zone, so a 23- or 25-hour day is still one day.
    const start = date.toZonedDateTime(zone).toInstant();
    const end = date.add({ days: 1 }).toZonedDateTime(zone).toInstant();
    const jobs = (pro?.jobs ?? [])
      .filter((j) => BOOKED.has(String(j.status)) && dayOf(j.scheduledAt, zone)?.equals(date))
      .sort(byScheduledAt)
      .map((j) => ({ ...j, totalCents: money(j).totalCents ?? 0 }));
    const weekday = date.dayOfWeek % 7; // 0 = Sunday, as the hours list counts
    const hours = pro?.hours.find((h) => h.day === weekday);
    const timeOff = (pro?.timeOff ?? []).filter((block) => {
      const a = instantOf(block.startAt);
      const b = instantOf(block.endAt);
      return a !== null && b !== null && overlaps(a, b, start, end);
    });
    list.push({
      date: date.toString(),
      jobs,
      hours: hours
        ? { opens: hours.opens, closes: hours.closes, closed: hours.closed === true }
        : { opens: '', closes: '', closed: true },
      timeOff,
      dayOff: timeOff.some((t) => t.allDay === true && !t.staff),
    });
  }
  return list;
}

export type CalendarQuery = { ok: true; from: Temporal.PlainDate; days: number } | { ok: false; message: string; fields: Json };

/** Reads the "from" and "days" of GET /provider/calendar. */
export function readCalendarQuery(fromText: string | undefined, daysText: string | undefined): CalendarQuery {
  const from = parseDay(fromText);
  const days = /^\d+$/.test(daysText ?? '') ? Number(daysText) : NaN;
  if (!from) return { ok: false, message: 'Give the first day as YYYY-MM-DD.', fields: { from: 'Not a date.' } };
  if (!(days >= 1 && days <= MAX_CALENDAR_DAYS)) {
    return { ok: false, message: `Ask for 1 to ${MAX_CALENDAR_DAYS} days.`, fields: { days: 'Out of range.' } };
  }
  return { ok: true, from, days };
}

/** A booking as a time-off conflict lists it. */
function conflictOf(job: Json): Json {
  const customer = job.customer && typeof job.customer === 'object' ? (job.customer as Json).name : job.customer;
  return { id: job.id, title: job.title ?? '', customer: typeof customer === 'string' ? customer : '', scheduledAt: job.scheduledAt };
}

const staffIdOf = (job: Json) => (job.staff && typeof job.staff === 'object' ? (job.staff as Json).id : null);

/**
 * The open bookings inside a block: all of them for the whole team, only a staff member's own for
 * their block. A job spans its "durationMin" from "scheduledAt".
 */
export function conflictsOf(pro: ProData, start: Temporal.Instant, end: Temporal.Instant, staffId: string | null): Json[] {
  return pro.jobs
    .filter((job) => {
      if (!OPEN_BOOKINGS.has(String(job.status))) return false;
      if (staffId !== null && staffIdOf(job) !== staffId) return false;
      const at = instantOf(job.scheduledAt);
      if (!at) return false;
      const minutes = typeof job.durationMin === 'number' && job.durationMin > 0 ? job.durationMin : DEFAULT_JOB_MINUTES;
      return overlaps(at, at.add({ minutes }), start, end);
    })
    .sort(byScheduledAt)
    .map(conflictOf);
}

export type TimeOffResult =
  | { kind: 'invalid'; message: string; fields: Json }
  | { kind: 'conflict'; bookings: Json[] }
  | { kind: 'added'; block: Json };

/** The longest reason the app lets a pro type. */
export const MAX_REASON = 120;

/** The next free "to_N" id of the pro's blocks. */
function nextTimeOffId(pro: ProData): string {
  const taken = pro.timeOff.map((b) => /^to_(\d+)$/.exec(String(b.id))?.[1]).filter((n): n is string => n !== undefined);
  return `to_${Math.max(0, ...taken.map(Number)) + 1}`;
}

/**
 * POST /provider/time-off: the block is written as "startsAt"/"endsAt" with a "staffId" and read
 * back as "startAt"/"endAt" with the staff member's name under "staff". Refused with the bookings
 * it would cover unless "force" is true. Adds the block to `pro` when accepted.
 */
export function addTimeOff(pro: ProData, body: Json): TimeOffResult {
  const fields: Json = {};
  const start = instantOf(body.startsAt);
  const end = instantOf(body.endsAt);
  if (!start) fields.startsAt = 'An ISO-8601 instant.';
  if (!end) fields.endsAt = 'An ISO-8601 instant.';
  if (start && end && Temporal.Instant.compare(end, start) <= 0) fields.endsAt = 'End must be after start.';
  if (typeof body.reason !== 'string' && body.reason != null) fields.reason = 'A text.';
  else if (typeof body.reason === 'string' && body.reason.length > MAX_REASON) fields.reason = `At most ${MAX_REASON} characters.`;
  if (typeof body.allDay !== 'boolean') fields.allDay = 'Must be true or false.';
  if (body.force != null && typeof body.force !== 'boolean') fields.force = 'Must be true or false.';
  const staffId = body.staffId ?? null;
  const member = typeof staffId === 'string' ? pro.staff.find((s) => s.id === staffId) : undefined;
  if (staffId !== null && !member) fields.staffId = 'Not a member of your team.';
  if (Object.keys(fields).length > 0 || !start || !end) {
    return { kind: 'invalid', message: 'Check the time off you sent.', fields };
  }
  const id = typeof staffId === 'string' ? staffId : null;
  if (body.force !== true) {
    const bookings = conflictsOf(pro, start, end, id);
    if (bookings.length > 0) return { kind: 'conflict', bookings };
  }
  const block: Json = {
    id: nextTimeOffId(pro),
    staff: member ? String(member.name ?? '') : '',
    staffId: id,
    allDay: body.allDay,
    startAt: start.toString(),
    endAt: end.toString(),
    reason: typeof body.reason === 'string' ? body.reason.trim() : '',
  };
  pro.timeOff.push(block);
  return { kind: 'added', block };
}

/** DELETE /provider/time-off/<id>: false when the pro has no such block. */
export function removeTimeOff(pro: ProData, id: string): boolean {
  const at = pro.timeOff.findIndex((b) => b.id === id);
  if (at < 0) return false;
  pro.timeOff.splice(at, 1);
  return true;
}

export type HoursResult = { ok: true; hours: Json[] } | { ok: false; message: string; fields: Json };

/**
 * PUT /provider/hours: every weekday exactly once, each open day closing after it opens. The list
 * is kept as sent, in its order and with keys the stand-in does not know.
 */
export function readHours(body: Json): HoursResult {
  const list = body.hours;
  if (!Array.isArray(list)) return { ok: false, message: 'Send the week as "hours".', fields: { hours: 'A list of days.' } };
  const fields: Json = {};
  const seen = new Set<number>();
  list.forEach((item: unknown, i) => {
    const at = `hours.${i}`;
    if (!item || typeof item !== 'object' || Array.isArray(item)) {
      fields[at] = 'A day object.';
      return;
    }
    const day = item as Json;
    if (typeof day.day !== 'number' || !Number.isInteger(day.day) || day.day < 0 || day.day > 6) {
      fields[`${at}.day`] = 'A weekday, 0 (Sunday) to 6 (Saturday).';
    } else if (seen.has(day.day)) {
      fields[`${at}.day`] = 'This weekday is in the list twice.';
    } else {
      seen.add(day.day);
    }
    if (typeof day.closed !== 'boolean') fields[`${at}.closed`] = 'Must be true or false.';
    // A closed day may come without times; an open one needs both.
    for (const key of ['opens', 'closes']) {
      const given = day[key] !== undefined || day.closed !== true;
      if (given && (typeof day[key] !== 'string' || !HHMM.test(day[key]))) fields[`${at}.${key}`] = 'A time as HH:MM.';
    }
    const times = [day.opens, day.closes];
    const wellFormed = times.every((t) => typeof t === 'string' && HHMM.test(t));
    if (day.closed === false && wellFormed && !(String(day.opens) < String(day.closes))) {
      fields[`${at}.closes`] = 'Closing time must be after opening time.';
    }
  });
  if (Object.keys(fields).length === 0 && seen.size !== 7) fields.hours = 'Send all seven weekdays.';
  if (Object.keys(fields).length > 0) return { ok: false, message: 'Check the working hours you sent.', fields };
  return { ok: true, hours: (list as Json[]).map((d) => structuredClone(d)) };
}
