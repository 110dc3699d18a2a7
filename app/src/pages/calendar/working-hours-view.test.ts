/*
 * Checks the pure functions behind the weekly hours: ordering and labelling rows, completing a
 * partial week, and turning a day record into a draft and back. Records are plain JSON objects as
 * a server would send them, so odd values and unknown keys are part of the input. The cases fix
 * what the page relies on, namely that a row points back to its record's position and that keys no
 * one edited survive.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { applyDraft, dayDraft, draftInvalid, fullWeek, hoursRows, hoursValue, parseHhmm, quarterHour } from './working-hours-view';

/**
 * An open day from 8 to 6. The overrides are spread last, so they can replace a default or add a
 * key.
 */
const day = (n: number, over: JsonObject = {}): JsonObject => ({ day: n, opens: '08:00', closes: '18:00', closed: false, ...over });

describe('hoursRows', () => {
  it('lists Monday first and Sunday last, pointing at the positions the server sent', () => {
    // Sunday first and shuffled, as some servers keep it
    const week = [day(0, { closed: true }), day(3), day(1), day(2), day(6, { opens: '09:00', closes: '14:00' }), day(5), day(4)];
    const rows = hoursRows(week);
    expect(rows.map((r) => r.name)).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
    // Each number is a position in the week above: Monday's record is third, so its index is 2,
    // and Sunday's is first, so its index is 0.
    expect(rows.map((r) => r.index)).toEqual([2, 3, 1, 6, 5, 4, 0]);
    expect(rows[5].value).toBe('9:00 AM – 2:00 PM');
    expect(rows[6].value).toBe('Closed');
  });

  it('takes the first object of a weekday and leaves out one the server lacks', () => {
    // The second Monday differs from the first, so the value shows which was taken. Tuesday keeps
    // index 2 because the skipped duplicate still holds position 1.
    const rows = hoursRows([day(1, { closes: '12:00' }), day(1), day(2)]);
    expect(rows.map((r) => [r.name, r.index, r.value])).toEqual([
      ['Monday', 0, '8:00 AM – 12:00 PM'],
      ['Tuesday', 2, '8:00 AM – 6:00 PM'],
    ]);
  });

  it.each<[JsonObject, string]>([
    [day(1, { closed: true }), 'Closed'],
    [day(1, { closed: 'true' }), '8:00 AM – 6:00 PM'], // only a JSON true closes the day
    [day(1, { opens: '00:15', closes: '23:45' }), '12:15 AM – 11:45 PM'],
  ])('shows %j as %s', (d, value) => {
    expect(hoursValue(d)).toBe(value);
  });
});

describe('fullWeek', () => {
  // The record expected for a missing day: it has usable times, so opening it later needs no
  // further input.
  const closed = (n: number) => ({ day: n, opens: '08:00', closes: '18:00', closed: true });
  it.each<[string, JsonObject[], JsonObject[]]>([
    ['an empty week', [], [1, 2, 3, 4, 5, 6, 0].map(closed)],
    ['a week lacking Tuesday and Sunday', [day(6), day(1, { meta: 1 }), day(3), day(4), day(5)], [day(6), day(1, { meta: 1 }), day(3), day(4), day(5), closed(2), closed(0)]],
    ['a whole week, kept as it came', [0, 1, 2, 3, 4, 5, 6].map((n) => day(n)), [0, 1, 2, 3, 4, 5, 6].map((n) => day(n))],
    ['a day outside the week, kept beside the added days', [day(9), day(1), day(2), day(3), day(4), day(5), day(6)], [day(9), day(1), day(2), day(3), day(4), day(5), day(6), closed(0)]],
  ])('completes %s: the server’s days first, then the missing ones closed', (_, week, full) => {
    expect(fullWeek(week)).toEqual(full);
    // Also holds for the week with a day 9: that record is kept in the data, making eight, but
    // gets no row.
    expect(hoursRows(fullWeek(week))).toHaveLength(7);
  });
});

describe('the day sheet', () => {
  // The minute goes down to a multiple of 15 and the hour stays: 17:59 gives 17:45, not 18:00, and
  // 12:15 is unchanged.
  it.each([
    [9, 7, '09:00'],
    [17, 59, '17:45'],
    [0, 14, '00:00'],
    [12, 15, '12:15'],
    [23, 44, '23:30'],
  ])('floors %i:%i to %s', (hour, minute, text) => {
    expect(quarterHour({ hour, minute })).toBe(text);
  });

  // Both parts need two digits and must be in range, so 8:30 is refused although its meaning is
  // clear, and 24:00 is refused just past the last valid minute.
  it.each([
    ['08:30', { hour: 8, minute: 30 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['8:30', null],
    ['24:00', null],
    ['08:60', null],
    ['', null],
    ['noon', null],
  ])('reads %j for the picker as %j', (text, expected) => {
    expect(parseHhmm(text)).toEqual(expected);
  });

  // A missing or unreadable time falls back to 8 or 6, while a missing closed key leaves the day
  // open.
  it.each<[string, JsonObject, ReturnType<typeof dayDraft>]>([
    ['an open day', day(1, { opens: '09:00', closes: '17:00' }), { open: true, opens: '09:00', closes: '17:00' }],
    ['a closed day', day(0, { closed: true }), { open: false, opens: '08:00', closes: '18:00' }],
    ['a day without times', { day: 2 }, { open: true, opens: '08:00', closes: '18:00' }],
    ['times no picker can open', day(3, { opens: '9am', closes: '25:00' }), { open: true, opens: '08:00', closes: '18:00' }],
  ])('starts %s', (_, d, draft) => {
    expect(dayDraft(d)).toEqual(draft);
  });

  // Equal times count as invalid, and one quarter hour is enough to be valid.
  it.each([
    [{ open: true, opens: '18:00', closes: '18:00' }, true],
    [{ open: true, opens: '18:00', closes: '09:00' }, true],
    [{ open: true, opens: '08:00', closes: '08:15' }, false],
    [{ open: false, opens: '18:00', closes: '09:00' }, false], // a closed day's times are not checked
  ])('%j is invalid: %s', (draft, invalid) => {
    expect(draftInvalid(draft)).toBe(invalid);
  });

  it('keeps the other keys of the day and the earlier times of a day turned off', () => {
    const original = day(5, { opens: '07:30', closes: '16:00', slotMinutes: 30, note: { a: 1 } });
    // Starts from the day's own draft and changes the open flag alone, so any other difference
    // would come from applyDraft.
    const off = applyDraft(original, { ...dayDraft(original), open: false });
    expect(off).toEqual({ day: 5, opens: '07:30', closes: '16:00', closed: true, slotMinutes: 30, note: { a: 1 } });
    // The input record must stay untouched, since the result is a new object that replaces it in
    // the week.
    expect(original.closed).toBe(false);
  });
});
