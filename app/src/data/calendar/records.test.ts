/*
 * Checks how raw calendar days become typed ones, including the titles and the takings that
 * `readCalendar` derives from each day's bookings.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { readCalendar, type CalendarDay } from './records';

describe('readCalendar', () => {
  it.each<[string, JsonObject, Partial<CalendarDay>]>([
    ['an empty day as open, free and unbooked', {}, { date: '', jobs: [], jobTitles: [], totalCents: 0, timeOff: [], dayOff: false, hours: { opens: '', closes: '', closed: false } }],
    ['jobs that are no list as none', { jobs: 'none' }, { jobs: [], jobTitles: [], totalCents: 0 }],
    ['the bookings\u2019 titles and takings', { jobs: [{ title: 'Leak', totalCents: 12000 }, { title: 'Tap', totalCents: '3050' }] }, { jobTitles: ['Leak', 'Tap'], totalCents: 15050 }],
    ['a booking without a title or total', { jobs: [{ id: 'j1' }, 'bad'] }, { jobs: [{ id: 'j1' }], jobTitles: [''], totalCents: 0 }],
    ['takings from the top level only', { jobs: [{ money: { totalCents: 900 } }] }, { totalCents: 0 }],
    ['a day off only for a JSON true', { dayOff: 'true' }, { dayOff: false }],
  ])('reads %s', (_, day, expected) => {
    // Only the fields named in a case are compared. Takings add up across bookings, with whole
    // numbers sent as text counted too: 12000 + '3050' gives 15050. The entry 'bad' is dropped
    // before titles are taken, so titles stay in step with `jobs`.
    expect(readCalendar([day])[0]).toMatchObject(expected);
  });

  // The later date comes first in the input, so any sorting by date inside the reader would fail
  // this.
  it('keeps the days in the order sent', () => {
    expect(readCalendar([{ date: '2024-05-07' }, { date: '2024-05-06' }]).map((d) => d.date)).toEqual(['2024-05-07', '2024-05-06']);
  });
});
