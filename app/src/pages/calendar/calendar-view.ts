import { Temporal } from 'temporal-polyfill';
import { BizClock } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';
import { dayKey, type CalendarWindow } from '../../data/calendar/reads';
import type { CalendarDay, TimeOff } from '../../data/calendar/records';
import { hhmmLabel } from '../../utils/pro-format';

export type CalendarView = 'day' | 'week' | 'month';

// Dates and times are always U.S. English, so the weekday names are a table, indexed Monday first.
const WEEKDAYS_SHORT = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
const WEEKDAYS_LONG = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;

/** The header letters of the month grid, Monday first. */
export const GRID_LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;

export const weekdayShort = (d: Temporal.PlainDate): string => WEEKDAYS_SHORT[d.dayOfWeek - 1];
export const weekdayLong = (d: Temporal.PlainDate): string => WEEKDAYS_LONG[d.dayOfWeek - 1];

/** Today in the business zone. */
export function today(): Temporal.PlainDate {
  return BizClock.now().toPlainDate();
}

/** The Monday on or before a date: a Monday gives itself, a Sunday the Monday six days before. */
export function monday(d: Temporal.PlainDate): Temporal.PlainDate {
  return d.subtract({ days: d.dayOfWeek - 1 });
}

/** The window the calendar asks for: six weeks around the month, else the week of the focus. */
export function calendarWindow(view: CalendarView, focus: Temporal.PlainDate): CalendarWindow {
  if (view === 'month') return { days: 42, from: dayKey(monday(focus.with({ day: 1 }))) };
  return { days: 7, from: dayKey(monday(focus)) };
}

/** "Earlier" (−1) and "Later" (+1): a month in the month view (landing on its first day), else a week. */
export function shiftFocus(view: CalendarView, focus: Temporal.PlainDate, step: 1 | -1): Temporal.PlainDate {
  if (view === 'month') return focus.with({ day: 1 }).add({ months: step });
  return focus.add({ days: 7 * step });
}

const wall = (d: Temporal.PlainDate) => d.toPlainDateTime();

/** "March 2026" in the month view; "Mar 2 – Mar 8" (Monday to Sunday) otherwise. */
export function periodLabel(view: CalendarView, focus: Temporal.PlainDate): string {
  if (view === 'month') return `${MONTHS[focus.month - 1]} ${focus.year}`;
  const mon = monday(focus);
  return `${Fmt.shortDate(wall(mon))} – ${Fmt.shortDate(wall(mon.add({ days: 6 })))}`;
}

/** A day's "date" as a date; null when it is not an ISO calendar date. */
export function recordDate(day: CalendarDay): Temporal.PlainDate | null {
  const text = day.date.trim();
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  try {
    return Temporal.PlainDate.from(text, { overflow: 'reject' });
  } catch {
    return null;
  }
}

/** The first day of the list for this date, or null. */
export function recordOf(days: readonly CalendarDay[], date: Temporal.PlainDate): CalendarDay | null {
  const key = dayKey(date);
  return days.find((d) => d.date === key) ?? null;
}

export type StripDot = 'warn' | 'mark' | 'none';

export interface StripCell {
  date: Temporal.PlainDate;
  letter: string;
  dayOfMonth: number;
  selected: boolean;
  today: boolean;
  /** "warn" for a day off; "mark" (white on the selected cell, brand elsewhere) for a day with jobs. */
  dot: StripDot;
}

/** The seven cells of the week strip, Monday to Sunday of the selected date's week. */
export function stripCells(selected: Temporal.PlainDate, days: readonly CalendarDay[], now: Temporal.PlainDate): StripCell[] {
  const first = monday(selected);
  return Array.from({ length: 7 }, (_, i) => {
    const date = first.add({ days: i });
    const day = recordOf(days, date);
    const dot: StripDot = day?.dayOff ? 'warn' : (day?.jobs.length ?? 0) > 0 ? 'mark' : 'none';
    return {
      date,
      letter: weekdayShort(date).charAt(0),
      dayOfMonth: date.day,
      selected: date.equals(selected),
      today: date.equals(now),
      dot,
    };
  });
}

export interface WeekListRow {
  date: Temporal.PlainDate | null;
  weekday: string;
  dayOfMonth: string;
  title: string;
  /** The first two job titles, drawn joined with " · ". */
  subtitle: string[] | null;
  value: string | null;
}

/** One day of the week list: what it holds, the first two job titles and the day's takings. */
export function weekListRow(day: CalendarDay): WeekListRow {
  const date = recordDate(day);
  const { jobs } = day;
  let title: string;
  if (day.dayOff) title = 'Time off';
  else if (jobs.length > 0) title = Fmt.plural(jobs.length, 'job');
  else if (day.hours.closed) title = 'Closed';
  else title = 'No jobs';
  const hasJobs = jobs.length > 0;
  return {
    date,
    weekday: date ? weekdayShort(date) : '',
    dayOfMonth: date ? String(date.day) : '',
    title,
    subtitle: hasJobs ? day.jobTitles.slice(0, 2) : null,
    value: hasJobs ? Fmt.money(day.totalCents) : null,
  };
}

export type MonthFill = 'warn' | 'brand' | 'none';

export interface MonthCell {
  date: Temporal.PlainDate | null;
  dayOfMonth: string;
  fill: MonthFill;
  today: boolean;
  /** False for the leading and trailing days of the neighbouring months (drawn muted). */
  inMonth: boolean;
  /** The job count, only for a day with jobs. */
  jobs: number | null;
}

/** One cell of the month grid; `month` is the month in view (1 to 12). */
export function monthCell(day: CalendarDay, month: number, now: Temporal.PlainDate): MonthCell {
  const date = recordDate(day);
  const count = day.jobs.length;
  return {
    date,
    dayOfMonth: date ? String(date.day) : '',
    fill: day.dayOff ? 'warn' : count > 0 ? 'brand' : 'none',
    today: day.date === dayKey(now),
    inMonth: date?.month === month,
    jobs: count > 0 ? count : null,
  };
}

/** The block a day off shows: the first whole-team block, else the day's first, else none. */
export function shownBlock(day: CalendarDay): TimeOff | null {
  return day.timeOff.find((b) => b.staff === '') ?? day.timeOff[0] ?? null;
}

export function dayOffTitle(date: Temporal.PlainDate): string {
  return `Time off · ${Fmt.date(wall(date))}`;
}

/** Whose day off it is: the pro's (a whole-team block, or none shown) or one staff member's. */
export function dayOffMessage(block: TimeOff | null): string {
  const reason = block?.reason ?? '';
  const staff = block?.staff ?? '';
  if (staff !== '') {
    const why = reason !== '' ? ` for “${reason}”` : '';
    return `${staff} is off this day${why}. Your own bookings go on as usual.`;
  }
  return reason !== ''
    ? `You blocked this day for “${reason}”. Customers can't book you, and requests are paused.`
    : "You blocked this day. Customers can't book you, and requests are paused.";
}

/** "Closed on Sundays", or "Working 8:00 AM – 6:00 PM". */
export function hoursLine(day: CalendarDay, date: Temporal.PlainDate): string {
  if (day.hours.closed) return `Closed on ${weekdayLong(date)}s`;
  return `Working ${hhmmLabel(day.hours.opens)} – ${hhmmLabel(day.hours.closes)}`;
}

/** The line under the day's list; none on a closed day. */
export function offAtLabel(day: CalendarDay): string | null {
  if (day.hours.closed) return null;
  return `Off at ${hhmmLabel(day.hours.closes)} · Working hours end`;
}

export function emptyDayMessage(day: CalendarDay): string {
  return day.hours.closed
    ? 'Open this day in Working hours to get bookings.'
    : 'Open slots show to customers in your working hours.';
}

export function blockTitle(block: TimeOff): string {
  return block.staff === '' ? 'Blocked' : `Blocked · ${block.staff}`;
}

/** "All day" (only for a JSON true), else its times in the business zone, with the reason after. */
export function blockSubtitle(block: TimeOff): string {
  const when = block.allDay ? 'All day' : `${Fmt.time(block.startAt)} – ${Fmt.time(block.endAt)}`;
  return block.reason === '' ? when : `${when} · ${block.reason}`;
}
