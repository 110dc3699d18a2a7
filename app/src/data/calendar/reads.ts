import { getList, userRead, type Uid } from '../read';

/** A window of calendar days: `days` days from the day key `from`. */
export interface CalendarWindow {
  days: number;
  from: string;
}

export const calendarKeys = {
  root: ['calendar'] as const,
  of: (uid: Uid) => [...calendarKeys.root, uid] as const,
  window: (uid: Uid, w: CalendarWindow) => [...calendarKeys.of(uid), w.from, w.days] as const,
};

export const hoursKeys = {
  root: ['hours'] as const,
  of: (uid: Uid) => [...hoursKeys.root, uid] as const,
};

/** A date's calendar key: 2024-05-03 (only the date fields count). */
export function dayKey(date: { year: number; month: number; day: number }): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** GET /provider/calendar?from=&days=: the "days" (`CalendarDayRecord`), oldest first. */
export const calendarProvider = (uid: Uid, w: CalendarWindow) =>
  userRead(uid, (u) => calendarKeys.window(u, w), getList('/provider/calendar', 'days', { from: w.from, days: String(w.days) }));

/** GET /provider/hours: the "hours" (`WorkingHoursRecord` per weekday). */
export const hoursProvider = (uid: Uid) => userRead(uid, hoursKeys.of, getList('/provider/hours', 'hours'));
