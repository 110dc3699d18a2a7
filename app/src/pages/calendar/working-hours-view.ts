// Over the server's own day records: a save sends them back with every other key kept.
import type { JsonObject } from '@core/models/json-read';
import { CalendarRead } from '../../data/calendar/records';
import { hhmmLabel } from '../../utils/pro-format';

/** Weekday names by the server's "day" (0 = Sunday … 6 = Saturday). */
export const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** The page lists Monday first and Sunday last, whatever order the server keeps. */
export const LIST_ORDER = [1, 2, 3, 4, 5, 6, 0] as const;

export interface HoursRow {
  weekday: number;
  name: string;
  /** Position of the day object in the week as received (what a save sends back in that order). */
  index: number;
  value: string;
}

/** "Closed", or "8:00 AM – 6:00 PM". */
export function hoursValue(day: JsonObject): string {
  const { closed, opens, closes } = CalendarRead.hours(day);
  return closed ? 'Closed' : `${hhmmLabel(opens)} – ${hhmmLabel(closes)}`;
}

/** Position of the first object of a weekday in the week, -1 when there is none. */
function dayIndex(week: readonly JsonObject[], weekday: number): number {
  return week.findIndex((d) => d.day != null && CalendarRead.hours(d).day === weekday);
}

// A day without times (or with times no picker can show) starts at the usual 8 to 6.
const DEFAULT_OPENS = '08:00';
const DEFAULT_CLOSES = '18:00';

/**
 * The week as received, followed by a closed day for each weekday the server left out, so every
 * weekday has a row that can be opened and is saved with the rest.
 */
export function fullWeek(week: readonly JsonObject[]): JsonObject[] {
  const added = LIST_ORDER.filter((weekday) => dayIndex(week, weekday) < 0).map((day) => ({ day, opens: DEFAULT_OPENS, closes: DEFAULT_CLOSES, closed: true }));
  return [...week.map((d) => structuredClone(d)), ...added];
}

/** The rows Monday to Sunday over the week; a weekday missing from it has no row. */
export function hoursRows(week: readonly JsonObject[]): HoursRow[] {
  const rows: HoursRow[] = [];
  for (const weekday of LIST_ORDER) {
    const index = dayIndex(week, weekday);
    if (index >= 0) rows.push({ weekday, name: WEEKDAY_NAMES[weekday], index, value: hoursValue(week[index]) });
  }
  return rows;
}

export interface HourMinute {
  hour: number;
  minute: number;
}

/** A 24-hour "HH:MM" as hour and minute; null for anything a time picker cannot open at. */
export function parseHhmm(text: string): HourMinute | null {
  const m = /^(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A picked time as "HH:MM" with the minute floored to the quarter hour (09:07 → 09:00, 17:59 → 17:45). */
export function quarterHour({ hour, minute }: HourMinute): string {
  return `${two(hour)}:${two(minute - (minute % 15))}`;
}

export interface DayDraft {
  open: boolean;
  opens: string;
  closes: string;
}

/** What the day sheet starts with. */
export function dayDraft(day: JsonObject): DayDraft {
  const { opens, closes, closed } = CalendarRead.hours(day);
  return {
    open: !closed,
    opens: parseHhmm(opens) ? opens : DEFAULT_OPENS,
    closes: parseHhmm(closes) ? closes : DEFAULT_CLOSES,
  };
}

/** An open day must close after it opens; two-digit 24-hour times compare correctly as text. */
export function draftInvalid(draft: DayDraft): boolean {
  return draft.open && !(draft.opens < draft.closes);
}

/** The edited day: a copy keeping every other key as the server sent it. */
export function applyDraft(day: JsonObject, draft: DayDraft): JsonObject {
  return { ...day, opens: draft.opens, closes: draft.closes, closed: !draft.open };
}
