/*
 * Checks the time-off form from its first values to the request it sends and the texts around it.
 * Forms are built from one fixed "today" plus overrides, then run through the picker, range, body
 * and label functions. The expected UTC instants hold only while the business zone is Chicago, so
 * that shared setting is configured before each test and reset afterwards. The staff and conflict
 * cases first pass raw JSON through the data readers, so they cover reader and view together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import type { JsonObject } from '@core/models/json-read';
import { BizClock } from '@core/utils/biz-clock';
import { BusinessRead, type StaffMember } from '../../data/business/records';
import { CalendarRead } from '../../data/calendar/records';
import {
  blockLabel,
  conflictRow,
  conflictTitle,
  initialForm,
  pickFrom,
  pickTo,
  pickerBounds,
  staffChoices,
  startDay,
  timeLabel,
  timeOffBody,
  timeOffRange,
  type TimeOffForm,
} from './time-off-form-view';

const d = (text: string) => Temporal.PlainDate.from(text);
const t = (text: string) => Temporal.PlainTime.from(text);
/**
 * Passed in as an argument wherever the form needs today, so no result here depends on the day the
 * tests run.
 */
const TODAY = d('2026-03-02');

/**
 * Defaults are 9 March for both days, all day, 12:00 to 17:00, an empty reason and the whole team.
 * Overrides are merged last and skip the picker rules, so a case can hold a first day later than
 * its last day.
 */
function form(over: Partial<TimeOffForm> = {}): TimeOffForm {
  return { ...initialForm(d('2026-03-09'), TODAY), ...over };
}

beforeEach(() => BizClock.configure('America/Chicago'));
afterEach(() => BizClock._reset());

describe('startDay', () => {
  // The horizon is 365 days, and no 29 February lies between, so 2 March 2026 reaches exactly 2
  // March 2027. That day is still allowed; a later one is pulled back to it.
  it.each<[string | null, string]>([
    ['2026-03-09', '2026-03-09'],
    ['2026-03-02', '2026-03-02'], // today itself
    ['2026-03-01', '2026-03-02'], // in the past: today
    [null, '2026-03-02'], // absent or unparsable: today
    ['2027-03-02', '2027-03-02'], // the last day the picker offers
    ['2031-06-01', '2027-03-02'], // far ahead: held to the picker's last day
  ])('day %s starts the form on %s', (day, expected) => {
    expect(startDay(day ? d(day) : null, TODAY).toString()).toBe(expected);
  });

  // Here both days are held to 2 March 2027, so the "To" picker has the same day as minimum, value
  // and maximum. The comparisons must therefore allow equality.
  it('opens both pickers inside their bounds even for a day far ahead', () => {
    const f = initialForm(d('2031-06-01'), TODAY);
    for (const which of ['from', 'to'] as const) {
      const { min, max } = pickerBounds(which, f, TODAY);
      const initial = which === 'from' ? f.from : f.to;
      expect(Temporal.PlainDate.compare(min, initial)).toBeLessThanOrEqual(0);
      expect(Temporal.PlainDate.compare(initial, max)).toBeLessThanOrEqual(0);
    }
  });
});

describe('the date pickers', () => {
  it('start "From" at today and "To" at the first day, both ending a year ahead', () => {
    // "To" stays on 9 March here, before "From"; the bounds read only the first day, so this does
    // not matter.
    const f = form({ from: d('2026-03-10') });
    expect(pickerBounds('from', f, TODAY)).toEqual({ min: TODAY, max: d('2027-03-02') });
    expect(pickerBounds('to', f, TODAY)).toEqual({ min: d('2026-03-10'), max: d('2027-03-02') });
  });

  // Columns are the picked first day, the last day before the pick, and the last day after it. The
  // last day moves only when the pick would pass it, which keeps the range from turning backwards.
  it.each([
    ['2026-03-12', '2026-03-10', '2026-03-12'], // after the last day: it moves along
    ['2026-03-05', '2026-03-10', '2026-03-10'], // before it: the last day stays
  ])('picking from %s with the last day %s leaves it at %s', (picked, to, expected) => {
    expect(pickFrom(form({ from: d('2026-03-04'), to: d(to) }), d(picked)).to.toString()).toBe(expected);
  });

  it('picking the last day changes only it', () => {
    expect(pickTo(form(), d('2026-03-11'))).toEqual({ ...form(), to: d('2026-03-11') });
  });
});

describe('timeOffRange and the body it sends', () => {
  // Each row gives the wall-clock start and end, then the same two as UTC instants. An all-day
  // block ends at the midnight after its last day, so "To" 11 March gives 12 March 00:00. Chicago
  // is six hours behind UTC in winter and five in summer, which is why the two ends of a block can
  // shift by different amounts. From 01:00 to 03:00 on 8 March is thus one real hour, 07:00Z to
  // 08:00Z.
  it.each<[string, Partial<TimeOffForm>, string, string, string, string]>([
    ['all day Monday 9 to Wednesday 11', { from: d('2026-03-09'), to: d('2026-03-11') },
      '2026-03-09T00:00:00', '2026-03-12T00:00:00', '2026-03-09T05:00:00Z', '2026-03-12T05:00:00Z'],
    ['one whole day', { from: d('2026-03-04'), to: d('2026-03-04') },
      '2026-03-04T00:00:00', '2026-03-05T00:00:00', '2026-03-04T06:00:00Z', '2026-03-05T06:00:00Z'],
    // 8 March 2026 springs forward: the weekend is 47 hours long
    ['the spring-forward weekend', { from: d('2026-03-07'), to: d('2026-03-08') },
      '2026-03-07T00:00:00', '2026-03-09T00:00:00', '2026-03-07T06:00:00Z', '2026-03-09T05:00:00Z'],
    // 1 November 2026 falls back: that day is 25 hours long
    ['the fall-back day', { from: d('2026-11-01'), to: d('2026-11-01') },
      '2026-11-01T00:00:00', '2026-11-02T00:00:00', '2026-11-01T05:00:00Z', '2026-11-02T06:00:00Z'],
    ['12:00 to 17:00 on the first day, whatever "To" says', { allDay: false, from: d('2026-03-09'), to: d('2026-03-20') },
      '2026-03-09T12:00:00', '2026-03-09T17:00:00', '2026-03-09T17:00:00Z', '2026-03-09T22:00:00Z'],
    ['01:00 to 03:00 over the spring-forward hour', { allDay: false, from: d('2026-03-08'), start: t('01:00'), end: t('03:00') },
      '2026-03-08T01:00:00', '2026-03-08T03:00:00', '2026-03-08T07:00:00Z', '2026-03-08T08:00:00Z'],
  ])('%s', (_, over, start, end, startsAt, endsAt) => {
    const f = form(over);
    const range = timeOffRange(f);
    expect([range.start.toString(), range.end.toString()]).toEqual([start, end]);
    expect(timeOffBody(f, false)).toMatchObject({ startsAt, endsAt, allDay: f.allDay });
  });

  // The form holds wall-clock values without a zone, and the zone is applied only when the body is
  // built. Midnight of 9 March in Tokyo, nine hours ahead of UTC, is 15:00Z on 8 March; going back
  // to Chicago must give the first body again.
  it('is the same for a browser in another zone: only the business zone counts', () => {
    const f = form({ from: d('2026-03-09'), to: d('2026-03-11') });
    const chicago = timeOffBody(f, false);
    BizClock.configure('Asia/Tokyo');
    expect(timeOffBody(f, false)?.startsAt).toBe('2026-03-08T15:00:00Z');
    BizClock.configure('America/Chicago');
    expect(timeOffBody(f, false)).toEqual(chicago);
  });

  // The check compares instants, not wall times, and an equal pair is refused too. In the last row
  // 02:30 becomes 03:30 summer time, 08:30Z, while 03:00 is 08:00Z, so the end comes first.
  it.each<[string, Partial<TimeOffForm>]>([
    ['equal times', { allDay: false, start: t('12:00'), end: t('12:00') }],
    ['an end before the start', { allDay: false, start: t('17:00'), end: t('09:00') }],
    // 02:30 does not exist that night and lands at 03:30, after 03:00
    ['an end that only looks later across the spring-forward gap',
      { allDay: false, from: d('2026-03-08'), start: t('02:30'), end: t('03:00') }],
  ])('sends nothing for %s', (_, over) => {
    expect(timeOffBody(form(over), false)).toBeNull();
  });

  // A reason of spaces alone is sent as an empty string rather than null, while a null staff
  // member stays null for the whole team.
  it('trims the reason, sends the staff member and the force flag', () => {
    expect(timeOffBody(form({ reason: '   ', staffId: null }), false)).toMatchObject({ reason: '', staffId: null, force: false });
    expect(timeOffBody(form({ reason: ' Family event ', staffId: 'st_1' }), true)).toMatchObject({
      reason: 'Family event',
      staffId: 'st_1',
      force: true,
    });
  });
});

describe('texts', () => {
  // In the last row "To" is 11 March but the block is partial, so the label names the first day
  // alone, as the range does.
  it.each<[Partial<TimeOffForm>, string]>([
    [{ from: d('2026-03-09'), to: d('2026-03-11') }, 'Block Mon, Mar 9 – Wed, Mar 11'],
    [{ from: d('2026-03-09'), to: d('2026-03-09') }, 'Block Mon, Mar 9'],
    [{ allDay: false, from: d('2026-03-09'), to: d('2026-03-11') }, 'Block Mon, Mar 9'],
  ])('the button of %j reads %s', (over, label) => {
    expect(blockLabel(form(over))).toBe(label);
  });

  // The expected strings contain a narrow no-break space before PM; an ordinary space would look
  // the same but fail.
  it('writes the default times of a partial block in US English', () => {
    const f = initialForm(null, TODAY);
    expect([timeLabel(f.start), timeLabel(f.end)]).toEqual(['12:00\u202FPM', '5:00\u202FPM']);
  });

  // Only a count of exactly one takes the singular noun and verb; zero reads as a plural.
  it.each([
    [0, '0 bookings fall in that time'],
    [1, '1 booking falls in that time'],
    [3, '3 bookings fall in that time'],
  ])('a conflict with %i reads %s', (n, text) => {
    expect(conflictTitle(n)).toBe(text);
  });
});

describe('staffChoices', () => {
  // The inactive member and the bare string must be gone after this reader, because the choices
  // function does no filtering of its own.
  const team = BusinessRead.activeStaff({
    items: [
      { id: 'st_1', name: 'Luis Ortega', active: true },
      { id: 'st_3', name: 'Tom Becker', active: false },
      { id: 7, name: ' Priya  Nair', active: true },
      'not a member',
    ],
  });

  // The individual gets the full team and still no choices, as the company flag decides before the
  // list is looked at. The stray spaces around Priya's name must not end up in her label.
  it.each<[string, boolean, StaffMember[] | undefined, string[]]>([
    ['a company: its active staff by first name', true, team, ['st_1:Luis', '7:Priya']],
    ['an individual: nobody', false, team, []],
    ['a company whose staff are all inactive', true, BusinessRead.activeStaff({ items: [{ id: 'x', name: 'A B', active: false }] }), []],
    ['before the staff list loads', true, undefined, []],
  ])('%s', (_, isCompany, list, expected) => {
    expect(staffChoices(isCompany, list).map((c) => `${c.id}:${c.label}`)).toEqual(expected);
  });
});

describe('the conflict sheet', () => {
  it('keeps only the objects of "bookings"; a missing list is empty', () => {
    expect(CalendarRead.conflicts({ bookings: [{ id: 'bk_1' }, 'x', null] }).map((b) => b.id)).toEqual(['bk_1']);
    expect(CalendarRead.conflicts({})).toEqual([]);
  });

  // 15:00Z on 3 March is 9:00 AM in Chicago, still on winter time. A time that cannot be parsed
  // leaves the subtitle empty, and the row keeps its title.
  it.each<[JsonObject, ReturnType<typeof conflictRow>]>([
    [
      { id: 'bk_1999', title: 'Ceiling fan install', customer: 'Daniel Kim', scheduledAt: '2026-03-03T15:00:00Z' },
      { id: 'bk_1999', title: 'Ceiling fan install · Daniel Kim', subtitle: 'Tue, Mar 3 · 9:00\u202FAM' },
    ],
    [{ id: 'bk_1', title: 'Sink', customer: 'Ann', scheduledAt: 'later' }, { id: 'bk_1', title: 'Sink · Ann', subtitle: '' }],
  ])('shows booking %#', (booking, row) => {
    expect(conflictRow(CalendarRead.conflicts({ bookings: [booking] })[0])).toEqual(row);
  });
});
