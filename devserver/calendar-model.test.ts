/*
 * Exercises the calendar rules on an in-memory pro: reading the query, building days, adding and
 * removing time off, and checking the weekly hours. Instants are written in UTC while days are cut
 * in Chicago time, so many expectations turn on where local midnight falls. The chosen week
 * contains the spring clock change, which gives one day of 23 hours. Time off is added straight
 * into the pro object, so tests read the effect back from it or through the calendar days.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { addTimeOff, calendarDays, conflictsOf, readCalendarQuery, readHours, removeTimeOff } from './calendar-model';
import type { Json, ProData } from './model';

/**
 * Midnight here is 06:00 UTC up to 8 March 2026 and 05:00 UTC from the 9th, after the clocks go
 * forward on the 8th.
 */
const ZONE = 'America/Chicago';
const day = (text: string) => Temporal.PlainDate.from(text);
const at = (text: string) => Temporal.Instant.from(text);

/**
 * A function, so each caller gets fresh objects. Saturday carries an extra key, "slotMinutes", to
 * show that unknown keys survive, and Sunday is closed but still has times.
 */
const week = (): Json[] => [
  { day: 0, opens: '09:00', closes: '13:00', closed: true },
  { day: 1, opens: '08:00', closes: '18:00', closed: false },
  { day: 2, opens: '08:00', closes: '18:00', closed: false },
  { day: 3, opens: '08:00', closes: '18:00', closed: false },
  { day: 4, opens: '08:00', closes: '18:00', closed: false },
  { day: 5, opens: '08:00', closes: '17:00', closed: false },
  { day: 6, opens: '09:00', closes: '14:00', closed: false, slotMinutes: 30 },
];

/** A company with two staff members and a Monday (9 March 2026, CDT) full of bookings. */
function proFixture(over: Partial<ProData> = {}): ProData {
  // Built anew on each call because adding time off changes the object. The jobs are deliberately
  // uneven: they are not in time order, and length, customer and money are present on some and
  // missing or shaped differently on others. Keys in `over` replace a whole list rather than merge
  // into it.
  return {
    jobs: [
      { id: 'fan', status: 'accepted', title: 'Ceiling fan install', scheduledAt: '2026-03-09T14:00:00Z', durationMin: 150,
        customer: { name: 'Daniel Kim' }, staff: { id: 'st_2', name: 'Priya Shah' }, money: { totalCents: 35000 } },
      { id: 'sink', status: 'in_progress', title: 'Sink', scheduledAt: '2026-03-09T20:00:00Z', customer: 'Ann Lee', money: {} },
      { id: 'done', status: 'completed', title: 'Done', scheduledAt: '2026-03-09T13:00:00Z', money: { totalCents: 100 } },
      { id: 'asked', status: 'requested', title: 'Asked', scheduledAt: '2026-03-09T16:00:00Z' },
      { id: 'late', status: 'accepted', title: 'Late', scheduledAt: '2026-03-10T04:30:00Z', money: { totalCents: 1 } },
    ],
    staff: [
      { id: 'st_1', name: 'Luis Ortega', active: true },
      { id: 'st_2', name: 'Priya Shah', active: true },
    ],
    hours: week(),
    timeOff: [],
    ...over,
  } as unknown as ProData;
}

describe('readCalendarQuery', () => {
  // The third column is the refused field, or null for a query that is accepted. 62 and 63 stand
  // on either side of the longest window. "2026-02-30" has the right shape but is no real date,
  // while "2026-3-2" already fails on shape.
  it.each<[string | undefined, string | undefined, string | null]>([
    ['2026-03-02', '7', null],
    ['2026-02-23', '42', null],
    ['2026-03-02', '62', null],
    ['2026-03-02', '63', 'days'],
    ['2026-03-02', '0', 'days'],
    ['2026-03-02', '7.5', 'days'],
    ['2026-03-02', undefined, 'days'],
    ['2026-02-30', '7', 'from'],
    ['2026-3-2', '7', 'from'],
    [undefined, '7', 'from'],
  ])('from %s, days %s → refused on %s', (from, days, field) => {
    const q = readCalendarQuery(from, days);
    expect(q.ok ? null : Object.keys(q.fields)[0]).toBe(field);
  });
});

describe('calendarDays', () => {
  it('lists one day per date with its booked jobs in order, the weekday hours and top-level totals', () => {
    // Starts on Sunday the 8th, so the window crosses the clock change and must still give three
    // consecutive dates.
    const days = calendarDays(proFixture(), day('2026-03-08'), 3, ZONE);
    expect(days.map((d) => d.date)).toEqual(['2026-03-08', '2026-03-09', '2026-03-10']);
    const monday = days[1];
    // 23:30 on the 9th in Chicago is already the 10th in UTC; a request is not booked yet
    expect((monday.jobs as Json[]).map((j) => j.id)).toEqual(['done', 'fan', 'sink', 'late']);
    // The sink job has an empty money object and is listed with a total of 0.
    expect((monday.jobs as Json[]).map((j) => j.totalCents)).toEqual([100, 35000, 0, 1]);
    expect(days[0].hours).toEqual({ opens: '09:00', closes: '13:00', closed: true });
    expect(monday.hours).toEqual({ opens: '08:00', closes: '18:00', closed: false });
  });

  it('shows a weekday missing from the hours as closed', () => {
    // 10 March 2026 is a Tuesday, weekday 2, the one taken out of the hours.
    const pro = proFixture({ hours: week().filter((h) => h.day !== 2) });
    expect(calendarDays(pro, day('2026-03-10'), 1, ZONE)[0].hours).toEqual({ opens: '', closes: '', closed: true });
  });

  it('puts a block on every day it touches; only a whole-team all-day block makes a day off', () => {
    // The blocks differ in one respect each: to_1 is all day for the whole team, to_2 is all day
    // for one person, to_3 is for the whole team but covers only the afternoon.
    const pro = proFixture({
      timeOff: [
        // the 23-hour spring-forward Sunday, midnight to midnight
        { id: 'to_1', staff: '', allDay: true, startAt: '2026-03-08T06:00:00Z', endAt: '2026-03-09T05:00:00Z', reason: '' },
        { id: 'to_2', staff: 'Luis Ortega', allDay: true, startAt: '2026-03-10T05:00:00Z', endAt: '2026-03-12T05:00:00Z', reason: '' },
        { id: 'to_3', staff: '', allDay: false, startAt: '2026-03-13T17:00:00Z', endAt: '2026-03-13T22:00:00Z', reason: '' },
      ],
    });
    // The seven results run from 7 to 13 March. A block's end is exclusive: to_1 ends at Monday's
    // midnight and does not show on the 9th, and to_2 covers the 10th and 11th but not the 12th.
    const days = calendarDays(pro, day('2026-03-07'), 7, ZONE);
    const ids = days.map((d) => (d.timeOff as Json[]).map((t) => t.id).join(','));
    expect(ids).toEqual(['', 'to_1', '', 'to_2', 'to_2', '', 'to_3']);
    expect(days.map((d) => d.dayOff)).toEqual([false, true, false, false, false, false, false]);
  });
});

describe('addTimeOff', () => {
  // By default the block is the whole of Monday 9 March in Chicago, midnight to midnight, for the
  // whole team and without force.
  const body = (over: Json = {}): Json => ({
    startsAt: '2026-03-09T05:00:00Z',
    endsAt: '2026-03-10T05:00:00Z',
    reason: 'Family event',
    allDay: true,
    staffId: null,
    force: false,
    ...over,
  });

  // Each row spoils one key and expects only that field back. The long reason has 121 characters,
  // one over the limit.
  it.each<[string, Json, string]>([
    ['a start that is no instant', { startsAt: 'Monday' }, 'startsAt'],
    ['a missing end', { endsAt: undefined }, 'endsAt'],
    ['an end at the start', { endsAt: '2026-03-09T05:00:00Z' }, 'endsAt'],
    ['a staff member of another team', { staffId: 'st_9' }, 'staffId'],
    ['a reason that is no text', { reason: 5 }, 'reason'],
    ['a reason too long', { reason: 'x'.repeat(121) }, 'reason'],
    ['allDay as text', { allDay: 'true' }, 'allDay'],
    ['force as text', { force: 'yes' }, 'force'],
  ])('refuses %s', (_, over, field) => {
    const pro = proFixture();
    const result = addTimeOff(pro, body(over));
    // For another kind of result the expression is false, which does not equal the list, so the
    // test fails as it should.
    expect(result.kind === 'invalid' && Object.keys(result.fields)).toEqual([field]);
    expect(pro.timeOff).toEqual([]);
  });

  it('lists the open bookings a whole-team block covers and adds nothing', () => {
    const pro = proFixture();
    // The completed job and the request are left out, as neither is an open booking. The late job
    // counts because 04:30 UTC is before the block's end at 05:00. The customer name is taken from
    // an object, from a plain string, or left empty when there is none.
    const result = addTimeOff(pro, body());
    expect(result).toEqual({
      kind: 'conflict',
      bookings: [
        { id: 'fan', title: 'Ceiling fan install', customer: 'Daniel Kim', scheduledAt: '2026-03-09T14:00:00Z' },
        { id: 'sink', title: 'Sink', customer: 'Ann Lee', scheduledAt: '2026-03-09T20:00:00Z' },
        { id: 'late', title: 'Late', customer: '', scheduledAt: '2026-03-10T04:30:00Z' },
      ],
    });
    expect(pro.timeOff).toEqual([]);
  });

  // Spans are half-open, so a block may start at the very moment a job ends. The sink job has no
  // length and counts as 20:00 to 21:00 UTC: a block from 20:59 hits it, one from 21:00 does not.
  it.each<[string, string | null, string, string, string[]]>([
    // the fan job runs 09:00 to 11:30 CDT (14:00 to 16:30 UTC)
    ['its staff member’s block over its last half hour', 'st_2', '2026-03-09T16:00:00Z', '2026-03-09T17:00:00Z', ['fan']],
    ['a block starting as it ends', 'st_2', '2026-03-09T16:30:00Z', '2026-03-09T17:00:00Z', []],
    ['another staff member’s block', 'st_1', '2026-03-09T14:00:00Z', '2026-03-09T16:00:00Z', []],
    ['a job without a length: an hour', null, '2026-03-09T20:59:00Z', '2026-03-09T22:00:00Z', ['sink']],
    ['after that hour', null, '2026-03-09T21:00:00Z', '2026-03-09T22:00:00Z', []],
    ['over a completed job and a request', null, '2026-03-09T13:00:00Z', '2026-03-09T14:00:00Z', []],
  ])('conflicts for %s', (_, staffId, start, end, ids) => {
    expect(conflictsOf(proFixture(), at(start), at(end), staffId).map((b) => b.id)).toEqual(ids);
  });

  it('blocks anyway with force and reads the block back as the calendar shows it', () => {
    // The stored to_8 makes the next id to_9. It lies in 2027, so it does not show on the Monday
    // read back below.
    const pro = proFixture({ timeOff: [{ id: 'to_8', staff: '', allDay: true, startAt: '2027-01-01T06:00:00Z', endAt: '2027-01-02T06:00:00Z' }] });
    // Without force this would be a conflict, as Priya's fan job runs until 16:30 UTC. The start
    // given with an offset, 10:00-05:00, is stored as 15:00Z, and the reason loses its outer
    // spaces.
    const result = addTimeOff(pro, body({ force: true, staffId: 'st_2', reason: '  Dentist ', startsAt: '2026-03-09T10:00:00-05:00' }));
    const block = { id: 'to_9', staff: 'Priya Shah', staffId: 'st_2', allDay: true, startAt: '2026-03-09T15:00:00Z', endAt: '2026-03-10T05:00:00Z', reason: 'Dentist' };
    expect(result).toEqual({ kind: 'added', block });
    const [monday] = calendarDays(pro, day('2026-03-09'), 1, ZONE);
    expect(monday.timeOff).toEqual([block]);
    expect(monday.dayOff).toBe(false); // a staff member's day is not the team's
  });

  it('adds a block over no booking at once, for the whole team', () => {
    const pro = proFixture();
    // No job falls on Wednesday the 11th, so the block goes in without force. With no earlier
    // blocks the id starts at to_1, and a missing reason is stored as an empty string.
    const result = addTimeOff(pro, body({ startsAt: '2026-03-11T05:00:00Z', endsAt: '2026-03-12T05:00:00Z', reason: undefined }));
    expect(result).toMatchObject({ kind: 'added', block: { id: 'to_1', staff: '', staffId: null, reason: '' } });
    expect(calendarDays(pro, day('2026-03-11'), 1, ZONE)[0].dayOff).toBe(true);
  });
});

describe('removeTimeOff', () => {
  it('removes the pro’s own block and nothing else', () => {
    const pro = proFixture({ timeOff: [{ id: 'to_1' }, { id: 'to_2' }] });
    // The unknown id comes first, and the final comparison then proves that only to_1 was removed.
    expect(removeTimeOff(pro, 'to_3')).toBe(false);
    expect(removeTimeOff(pro, 'to_1')).toBe(true);
    expect(pro.timeOff).toEqual([{ id: 'to_2' }]);
  });
});

describe('readHours', () => {
  it('keeps the week as sent: its order and every unknown key', () => {
    // Copied before reversing, since `reverse` changes its array in place. Saturday comes first,
    // so the result must not be sorted by weekday.
    const sent = [...week()].reverse();
    const result = readHours({ hours: sent });
    expect(result).toEqual({ ok: true, hours: sent });
    // The days are copies, so a later change to the request body cannot reach the stored hours.
    if (result.ok) expect(result.hours[0]).not.toBe(sent[0]);
  });

  it('takes a closed day without times', () => {
    const sent = week().map((d) => (d.day === 0 ? { day: 0, closed: true } : d));
    expect(readHours({ hours: sent }).ok).toBe(true);
  });

  // The week is listed from day 0, so the weekday is also the index in the field names: changing
  // day 4 is reported under "hours.4".
  const change = (weekday: number, over: Json) => week().map((d) => (d.day === weekday ? { ...d, ...over } : d));

  // Each row must yield a single field. The repeated weekday also leaves Saturday missing, but the
  // message about seven days is added only when no other field failed. "8:00" fails the format,
  // and the comparison of times is then skipped.
  it.each<[string, unknown, string]>([
    ['no list', { days: [] }, 'hours'],
    ['a day missing', { hours: week().slice(1) }, 'hours'],
    ['a weekday twice', { hours: [...week().slice(0, 6), { ...week()[1] }] }, 'hours.6.day'],
    ['a weekday out of range', { hours: change(6, { day: 7 }) }, 'hours.6.day'],
    ['an opening time without padding', { hours: change(1, { opens: '8:00' }) }, 'hours.1.opens'],
    ['a closing time before the opening', { hours: change(2, { opens: '18:00', closes: '09:00' }) }, 'hours.2.closes'],
    ['equal times on an open day', { hours: change(3, { opens: '18:00', closes: '18:00' }) }, 'hours.3.closes'],
    ['closed as text', { hours: change(4, { closed: 'false' }) }, 'hours.4.closed'],
    ['an item that is no object', { hours: [...week().slice(0, 6), 'Saturday'] }, 'hours.6'],
  ])('refuses %s', (_, body, field) => {
    const result = readHours(body as Json);
    // An accepted week gives an empty list, which matches no row.
    expect(result.ok ? [] : Object.keys(result.fields)).toEqual([field]);
  });

  it('takes reversed times on a closed day, which keeps them for later', () => {
    // The order of the times is compared only on open days, though their format is still checked
    // here.
    expect(readHours({ hours: change(0, { opens: '18:00', closes: '09:00', closed: true }) }).ok).toBe(true);
  });
});
