/*
 * Checks the date arithmetic and wording behind the calendar page without rendering it. Day and
 * block fixtures go through CalendarRead, as server JSON would, so odd values such as a text
 * "true" are tested together with the function that shows them. Most functions receive the focused
 * date and today as arguments; the clock matters only for today itself and for block times, and it
 * is reset after each test. The first half covers windows, moves and labels, the second the cells,
 * rows and texts built from a day's record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import type { JsonObject } from '@core/models/json-read';
import { BizClock } from '@core/utils/biz-clock';
import { CalendarRead, type CalendarDay } from '../../data/calendar/records';
import {
  blockSubtitle,
  blockTitle,
  calendarWindow,
  dayOffMessage,
  emptyDayMessage,
  hoursLine,
  monday,
  monthCell,
  offAtLabel,
  periodLabel,
  recordOf,
  shiftFocus,
  shownBlock,
  stripCells,
  today,
  weekListRow,
  type CalendarView,
} from './calendar-view';

/**
 * Parses strictly as a calendar date, so no time zone plays a part in these tests.
 */
const d = (text: string) => Temporal.PlainDate.from(text);

/** A calendar day as the server sends it; open 08:00 to 18:00 with nothing booked unless overridden. */
function dayFixture(date: string, over: JsonObject = {}): CalendarDay {
  // An hours object in over replaces the default one whole: { closed: true } leaves the day with
  // no opening or closing time.
  return CalendarRead.day({ date, jobs: [], hours: { opens: '08:00', closes: '18:00', closed: false }, timeOff: [], dayOff: false, ...over });
}

/**
 * The title doubles as the id, and the amount is in cents.
 */
const job = (title: string, totalCents: number): JsonObject => ({ id: title, title, totalCents, status: 'accepted' });

// Two tests change the zone, and one of them freezes the time; without the reset a later test
// would run on Kiritimati time.
afterEach(() => BizClock._reset());

describe('monday', () => {
  it.each([
    ['2026-03-02', '2026-03-02'], // a Monday gives itself
    ['2026-03-08', '2026-03-02'], // a Sunday gives the Monday six days before
    ['2026-03-04', '2026-03-02'],
    ['2026-01-01', '2025-12-29'], // across the year
    ['2024-03-01', '2024-02-26'], // across a leap February
  ])('%s → %s', (date, expected) => {
    // Compared as text, because two PlainDate objects for the same day are not identical and toBe
    // would fail.
    expect(monday(d(date)).toString()).toBe(expected);
  });
});

describe('calendarWindow', () => {
  // The widest case explains the 42 days: a month of 31 days that starts on a Sunday has 6 days
  // before it, and 6 + 31 = 37 no longer fits into five weeks. A fixed six weeks also keeps the
  // grid the same size for each month.
  it.each<[CalendarView, string, number, string]>([
    ['day', '2026-03-04', 7, '2026-03-02'],
    ['week', '2026-03-08', 7, '2026-03-02'],
    // The month window runs 42 days from the Monday on or before the first of the month.
    ['month', '2026-06-17', 42, '2026-06-01'], // June 2026 starts on a Monday
    ['month', '2026-03-31', 42, '2026-02-23'], // March 2026 starts on a Sunday
    ['month', '2026-02-14', 42, '2026-01-26'],
    ['month', '2024-03-10', 42, '2024-02-26'], // a DST month
  ])('%s view on %s asks for %i days from %s', (view, focus, days, from) => {
    expect(calendarWindow(view, d(focus))).toEqual({ days, from });
  });

  it('gives the day and week views of one week the same window', () => {
    // Tuesday 3 and Saturday 7 March both go back to Monday 2 March. The page relies on this to
    // switch between the two views without another request.
    expect(calendarWindow('day', d('2026-03-03'))).toEqual(calendarWindow('week', d('2026-03-07')));
  });
});

describe('shiftFocus', () => {
  // A month move lands on the first, whatever the day was, so 31 January never has to become a
  // date in February. Day and week moves add or take seven calendar days, and because plain dates
  // have no hours, a clock change in between cannot shift them.
  it.each<[CalendarView, string, 1 | -1, string]>([
    ['month', '2026-01-31', 1, '2026-02-01'], // "Later" on 31 January shows February
    ['month', '2026-01-15', -1, '2025-12-01'], // "Earlier" from January goes to December before
    ['month', '2025-12-20', 1, '2026-01-01'],
    ['month', '2024-03-31', -1, '2024-02-01'],
    ['week', '2026-03-08', 1, '2026-03-15'],
    ['day', '2026-03-04', -1, '2026-02-25'], // the day view moves a whole week too
    ['day', '2024-03-06', 1, '2024-03-13'], // over the spring-forward Sunday of 10 March
    ['week', '2024-11-06', -1, '2024-10-30'],
    ['day', '2025-12-29', 1, '2026-01-05'],
  ])('%s view: %s by %i → %s', (view, focus, step, expected) => {
    expect(shiftFocus(view, d(focus), step).toString()).toBe(expected);
  });

  it('after a month shift the day view shows the week of the first of the month', () => {
    // 1 February 2026 is a Sunday, so its week starts on 26 January and is mostly January days.
    const focus = shiftFocus('month', d('2026-01-31'), 1);
    expect(calendarWindow('day', focus)).toEqual({ days: 7, from: '2026-01-26' });
  });
});

describe('periodLabel', () => {
  it.each<[CalendarView, string, string]>([
    ['month', '2026-03-15', 'March 2026'],
    ['month', '2025-12-01', 'December 2025'],
    ['day', '2026-03-08', 'Mar 2 – Mar 8'], // a Sunday: its own week's Monday to itself
    ['week', '2025-12-31', 'Dec 29 – Jan 4'],
  ])('%s view on %s reads %s', (view, focus, label) => {
    // A week label names its Monday and Sunday without a year, so the week over New Year reads Dec
    // 29 – Jan 4. Only the month label carries the year.
    expect(periodLabel(view, d(focus))).toBe(label);
  });
});

describe('today', () => {
  it('is the date of the business zone, not of the device', () => {
    BizClock.configure('Pacific/Kiritimati'); // UTC+14
    // Noon UTC plus 14 hours is 02:00 on 2 March, a day ahead of the UTC date.
    BizClock._setNow(() => Temporal.Instant.from('2026-03-01T12:00:00Z'));
    expect(today().toString()).toBe('2026-03-02');
  });
});

describe('stripCells', () => {
  // Covers three of the seven days, so the strip also has to draw four days that have no record.
  // The day off has a job too, to show which of the two decides the dot.
  const days = [
    dayFixture('2026-03-02', { jobs: [job('Fan', 100)] }),
    dayFixture('2026-03-03', { dayOff: true, jobs: [job('Sink', 100)] }),
    dayFixture('2026-03-04'),
  ];

  it('runs Monday to Sunday of the selected week with letters, selection, today and dots', () => {
    // The selected day and today differ on purpose: 4 March is the third cell and 2 March the
    // first, so mixing up the two flags would show.
    const cells = stripCells(d('2026-03-04'), days, d('2026-03-02'));
    expect(cells.map((c) => c.date.toString())).toEqual([2, 3, 4, 5, 6, 7, 8].map((n) => `2026-03-0${n}`));
    expect(cells.map((c) => c.letter).join('')).toBe('MTWTFSS');
    expect(cells.map((c) => c.selected)).toEqual([false, false, true, false, false, false, false]);
    expect(cells.map((c) => c.today)).toEqual([true, false, false, false, false, false, false]);
    // a day off wins over its jobs; days without a record show no dot
    expect(cells.map((c) => c.dot)).toEqual(['mark', 'warn', 'none', 'none', 'none', 'none', 'none']);
  });
});

describe('weekListRow', () => {
  // The rows give the order of precedence: a day off beats jobs, jobs beat closed hours, and
  // closed beats "No jobs". Closed counts only as a JSON true, so the text "true" leaves the day
  // open.
  it.each<[string, JsonObject, string]>([
    ['a day off, whatever its jobs', { dayOff: true, jobs: [job('A', 1)] }, 'Time off'],
    ['one job on a closed day', { jobs: [job('A', 1)], hours: { closed: true } }, '1 job'],
    ['three jobs', { jobs: [job('A', 1), job('B', 1), job('C', 1)] }, '3 jobs'],
    ['a closed day', { hours: { opens: '09:00', closes: '13:00', closed: true } }, 'Closed'],
    ['an open empty day', {}, 'No jobs'],
    ['closed given as text', { hours: { closed: 'true' } }, 'No jobs'],
  ])('titles %s', (_, over, title) => {
    expect(weekListRow(dayFixture('2026-03-05', over)).title).toBe(title);
  });

  it('joins the first two job titles and sums every job', () => {
    // The value adds up all three jobs, 1250 + 500 + 250 = 2000 cents, though the subtitle stops
    // after two titles. The subtitle stays a list here; the separator is added where the row is
    // drawn.
    const row = weekListRow(dayFixture('2026-03-05', { jobs: [job('Fan', 1250), job('Sink', 500), job('TV', 250)] }));
    expect(row).toEqual({
      date: d('2026-03-05'),
      weekday: 'Thu',
      dayOfMonth: '5',
      title: '3 jobs',
      subtitle: ['Fan', 'Sink'],
      value: '$20.00',
    });
  });

  it('has no subtitle or value without jobs', () => {
    expect(weekListRow(dayFixture('2026-03-05'))).toMatchObject({ subtitle: null, value: null });
  });
});

describe('monthCell', () => {
  // Partial lets each row list just the fields it is about. The day off keeps its job count of 1
  // although its fill is warn and not brand.
  it.each<[string, JsonObject, number, Partial<ReturnType<typeof monthCell>>]>([
    ['a day off', { dayOff: true, jobs: [job('A', 1)] }, 3, { fill: 'warn', jobs: 1, inMonth: true }],
    ['a day with jobs', { jobs: [job('A', 1), job('B', 1)] }, 3, { fill: 'brand', jobs: 2 }],
    ['an empty day', {}, 3, { fill: 'none', jobs: null }],
    ['a day of the month before', {}, 4, { inMonth: false }],
  ])('draws %s', (_, over, month, expected) => {
    // The record is always 30 March, so month 4 makes it a leading day of April's grid, whose
    // window starts on that very Monday.
    expect(monthCell(dayFixture('2026-03-30', over), month, d('2026-03-01'))).toMatchObject({ dayOfMonth: '30', ...expected });
  });

  it('marks today', () => {
    expect(monthCell(dayFixture('2026-03-30'), 3, d('2026-03-30')).today).toBe(true);
    expect(monthCell(dayFixture('2026-03-30'), 3, d('2026-03-29')).today).toBe(false);
  });
});

describe('recordOf', () => {
  it('finds the first record of the date, or none', () => {
    // Two records for one date, of which only the first is a day off, show which one is taken.
    const days = [dayFixture('2026-03-02', { dayOff: true }), dayFixture('2026-03-02')];
    expect(recordOf(days, d('2026-03-02'))?.dayOff).toBe(true);
    expect(recordOf(days, d('2026-03-03'))).toBeNull();
  });
});

describe('day view texts', () => {
  // Raw JSON, not a read block, so the rows can also pass values of the wrong type.
  const block = (over: JsonObject): JsonObject => ({ id: 'to_1', staff: '', allDay: true, reason: '', ...over });

  // The staff block comes first in the list but the whole-team one is chosen, so position does not
  // decide between them.
  it.each<[string, JsonObject[], string | undefined]>([
    ['the whole-team block over a staff one', [block({ id: 'a', staff: 'Luis Ortega' }), block({ id: 'b' })], 'b'],
    ['a staff member’s only block', [block({ id: 'a', staff: 'Luis Ortega' })], 'a'],
    ['nothing without blocks', [], undefined],
  ])('a day off shows %s', (_, timeOff, id) => {
    expect(shownBlock(dayFixture('2026-03-09', { dayOff: true, timeOff }))?.id).toBe(id);
  });

  // A block that names a staff member gets a different message, because the pro can still be
  // booked that day. A missing block reads the same as one without a reason. The blocks are read
  // while the tests are being collected, before any hook has run.
  it.each([
    [CalendarRead.timeOff(block({ reason: 'Family event' })), 'You blocked this day for “Family event”. Customers can\'t book you, and requests are paused.'],
    [CalendarRead.timeOff(block({})), "You blocked this day. Customers can't book you, and requests are paused."],
    [null, "You blocked this day. Customers can't book you, and requests are paused."],
    [CalendarRead.timeOff(block({ staff: 'Luis Ortega', reason: 'Dentist' })), 'Luis Ortega is off this day for “Dentist”. Your own bookings go on as usual.'],
    [CalendarRead.timeOff(block({ staff: 'Luis Ortega' })), 'Luis Ortega is off this day. Your own bookings go on as usual.'],
  ])('explains the day off (%#)', (b, text) => {
    expect(dayOffMessage(b)).toBe(text);
  });

  // The closed row still carries opening and closing times, to show that closed overrules them in
  // all three texts.
  it.each<[JsonObject, string, string, string | null, string]>([
    [
      { opens: '09:00', closes: '17:45', closed: false },
      '2026-03-03',
      'Working 9:00 AM – 5:45 PM',
      'Off at 5:45 PM · Working hours end',
      'Open slots show to customers in your working hours.',
    ],
    [
      { opens: '09:00', closes: '13:00', closed: true },
      '2026-03-08',
      'Closed on Sundays',
      null,
      'Open this day in Working hours to get bookings.',
    ],
  ])('hours %j on %s', (hours, date, line, offAt, empty) => {
    // One record feeds all three functions, so the hours line, the closing label and the empty
    // message are checked to agree. 8 March 2026 is a Sunday, which gives the closed line its
    // weekday.
    const record = dayFixture(date, { hours });
    expect(hoursLine(record, d(date))).toBe(line);
    expect(offAtLabel(record)).toBe(offAt);
    expect(emptyDayMessage(record)).toBe(empty);
  });

  it.each<[JsonObject, string, string]>([
    [block({ reason: 'Family event' }), 'Blocked', 'All day · Family event'],
    [
      block({ staff: 'Luis Ortega', allDay: false, startAt: '2026-03-03T19:00:00Z', endAt: '2026-03-03T23:00:00Z', reason: 'Dentist' }),
      'Blocked · Luis Ortega',
      '1:00\u202FPM – 5:00\u202FPM · Dentist',
    ],
    // only a JSON true is all day: the text "true" shows the times
    [
      block({ allDay: 'true', startAt: '2026-03-03T06:00:00Z', endAt: '2026-03-04T06:00:00Z' }),
      'Blocked',
      '12:00\u202FAM – 12:00\u202FAM',
    ],
    [block({ allDay: false, startAt: 'soon', endAt: '' }), 'Blocked', ' – '],
  ])('block row %#', (b, title, subtitle) => {
    // On 3 March Chicago is still at UTC-6, so 19:00Z reads as 1:00 PM and 06:00Z as midnight.
    // Five days later the clocks go forward and the same UTC times would read an hour later.
    BizClock.configure('America/Chicago');
    const read = CalendarRead.timeOff(b);
    expect(blockTitle(read)).toBe(title);
    // A time that cannot be read prints as nothing, so the last row is left with the bare dash.
    // With no reason given, the part after the middle dot is dropped as well.
    expect(blockSubtitle(read)).toBe(subtitle);
  });
});
