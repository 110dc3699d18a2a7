import { queryOptions } from '@tanstack/react-query';
import type { Temporal } from 'temporal-polyfill';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { calendarProvider, type CalendarWindow } from './reads';
import type { Uid } from '../read';

// Kept apart from calendar.ts, which start-up loads: only the pages that read these records load them.

/** A block of time off (`TimeOffRecord`). */
export interface TimeOff {
  id: string;
  /** The staff member it applies to; empty for the whole team. */
  staff: string;
  /** Only a JSON true counts. */
  allDay: boolean;
  startAt: Temporal.PlainDateTime | null;
  endAt: Temporal.PlainDateTime | null;
  reason: string;
}

/** The hours of one weekday (`WorkingHoursRecord`); "opens" and "closes" as 24-hour "HH:MM". */
export interface WorkingHours {
  /** 0 = Sunday … 6 = Saturday. */
  day: number;
  opens: string;
  closes: string;
  closed: boolean;
}

/** One day of the calendar window (`CalendarDayRecord`). */
export interface CalendarDay {
  /** The day key, as `dayKey` writes it. */
  date: string;
  /** The bookings of the day, as `JobRow` reads them. */
  jobs: JsonObject[];
  /** The bookings' "title"s, in order. */
  jobTitles: string[];
  /** The bookings' takings: their top-level "totalCents" added up. */
  totalCents: number;
  hours: { opens: string; closes: string; closed: boolean };
  timeOff: TimeOff[];
  /** The whole day is blocked. */
  dayOff: boolean;
}

/** A booking that a new block of time off would clash with (`ConflictBooking`). */
export interface ConflictBooking {
  id: string;
  title: string;
  customer: string;
  scheduledAt: Temporal.PlainDateTime | null;
}

/** Readers over the calendar's records. */
export const CalendarRead = {
  day(o: JsonObject): CalendarDay {
    const hours = JsonRead.obj(o, 'hours');
    const jobs = JsonRead.list(o, 'jobs');
    return {
      date: JsonRead.str(o, 'date'),
      jobs,
      jobTitles: jobs.map((j) => JsonRead.str(j, 'title')),
      totalCents: jobs.reduce((sum, j) => sum + JsonRead.integer(j, 'totalCents'), 0),
      hours: { opens: JsonRead.str(hours, 'opens'), closes: JsonRead.str(hours, 'closes'), closed: JsonRead.flag(hours, 'closed') },
      timeOff: JsonRead.list(o, 'timeOff').map(CalendarRead.timeOff),
      dayOff: JsonRead.flag(o, 'dayOff'),
    };
  },

  timeOff(o: JsonObject): TimeOff {
    return {
      id: JsonRead.str(o, 'id'),
      staff: JsonRead.str(o, 'staff'),
      allDay: JsonRead.flag(o, 'allDay'),
      startAt: JsonRead.date(o, 'startAt'),
      endAt: JsonRead.date(o, 'endAt'),
      reason: JsonRead.str(o, 'reason'),
    };
  },

  /** A weekday's hours; the record itself goes back to the server unchanged with any further keys. */
  hours(o: JsonObject): WorkingHours {
    return {
      day: JsonRead.integer(o, 'day'),
      opens: JsonRead.str(o, 'opens'),
      closes: JsonRead.str(o, 'closes'),
      closed: JsonRead.flag(o, 'closed'),
    };
  },

  /** The bookings of a "time_off_conflict" refusal (its `extra` "bookings"). */
  conflicts(extra: Record<string, unknown>): ConflictBooking[] {
    return JsonRead.list(extra, 'bookings').map((b) => ({
      id: JsonRead.str(b, 'id'),
      title: JsonRead.str(b, 'title'),
      customer: JsonRead.str(b, 'customer'),
      scheduledAt: JsonRead.date(b, 'scheduledAt'),
    }));
  },
};

/** Reads the days of a calendar window. */
export function readCalendar(days: JsonObject[]): CalendarDay[] {
  return days.map(CalendarRead.day);
}

/** The days of the window `w`, read; the cache keeps the days as they came. */
export const calendarQuery = (uid: Uid, w: CalendarWindow) => queryOptions({ ...calendarProvider(uid, w), select: readCalendar });
