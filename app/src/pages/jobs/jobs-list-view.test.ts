/*
 * Checks the pure functions behind the Jobs tab: counts and chip texts, the requests banner's
 * wording, empty states, and the grouping of jobs by calendar day. Replies are built through
 * jobsList, so the cases start from raw input, as text counts and unreadable dates show. Day
 * labels depend on two pieces of shared state, the locale set on Fmt and the zone set on BizClock,
 * so both are configured before a date is converted or formatted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { BizClock } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';
import { jobsList } from '../../data/jobs/records';
import { chipLabel, dayLabel, emptyTab, groupByDay, jobsCount, requestsWaiting, waitingCount } from './jobs-list-view';

/**
 * An absent key stays absent here, so the case with no counts at all also tests what jobsList
 * makes of a missing number.
 */
const counts = (c: Record<string, unknown>) => jobsList({ items: [], counts: c });

// The expected texts such as "FRI, MAR 6" hold only for this locale.
beforeEach(() => Fmt.configure('mi', 'en-US', '$'));
// The zone outlives a test, so without the reset the Tokyo case would leave its zone to whatever
// runs next.
afterEach(() => BizClock._reset());

describe('chip labels', () => {
  it.each([
    ['upcoming', 'Upcoming', { upcoming: 3 }, 'Upcoming · 3'],
    ['active', 'Active', { active: 0 }, 'Active'],
    ['completed', 'Done', { completed: 12 }, 'Done · 12'],
    ['cancelled', 'Cancelled', { cancelled: 4 }, 'Cancelled'],
    ['upcoming', 'Upcoming', {}, 'Upcoming'],
    ['upcoming', 'Upcoming', { upcoming: -2 }, 'Upcoming'],
    ['active', 'Active', { active: '2' }, 'Active · 2'],
  ] as const)('%s with %j reads %s', (tab, label, c, text) => {
    // Zero, missing and negative counts all end in the bare label: -2 fails the count > 0 test
    // just as 0 does.
    expect(chipLabel(tab, label, counts(c))).toBe(text);
  });

  it('a reply not yet there shows the bare label', () => {
    expect(chipLabel('upcoming', 'Upcoming', undefined)).toBe('Upcoming');
    expect(jobsCount(null, 'requests')).toBe(0);
  });
});

describe('requests banner and empty states', () => {
  it.each([
    [1, '1 new request waiting'],
    [3, '3 new requests waiting'],
  ])('%i reads %s', (n, text) => {
    expect(requestsWaiting(n)).toBe(text);
  });

  it.each([
    ['upcoming', 'No upcoming jobs', 'Accepted requests and won bids show here.'],
    ['active', 'Nothing in progress', undefined],
    ['completed', 'No finished jobs yet', undefined],
    ['cancelled', 'No cancelled jobs', undefined],
  ] as const)('%s: %s', (tab, title, message) => {
    // toEqual treats an undefined property as absent, so this pins the texts but not whether the
    // message key exists.
    expect(emptyTab(tab)).toEqual(message ? { title, message } : { title });
  });
});

describe('requests waiting', () => {
  const reply = (requests: number, at: number) => ({ data: jobsList({ counts: { requests } }), at });
  const list = (length: number, at: number) => ({ data: Array.from({ length }, (_, i) => ({ id: `r${i}` })), at });
  it.each([
    ['the reply alone', reply(2, 100), { data: undefined, at: 0 }, 2],
    ['a list loaded before the reply', reply(2, 100), list(0, 90), 2],
    ['a list reloaded after the reply', reply(1, 100), list(0, 110), 0],
    ['a list reloaded after the reply with more', reply(1, 100), list(3, 110), 3],
    ['no reply yet, a list', { data: undefined, at: 0 }, list(1, 50), 1],
    ['neither', { data: undefined, at: 0 }, { data: undefined, at: 0 }, 0],
  ])('%s', (_, r, l, count) => {
    // The later load wins. An empty list at 90 loses to the reply at 100, which gives 2; at 110 it
    // beats the reply's 1 and gives 0. A list with equal time would lose too, since waitingCount
    // compares with a strict greater-than.
    expect(waitingCount(r, l)).toBe(count);
  });
});

describe('day labels and groups in the business zone', () => {
  // Thursday 5 March 2026, 23:30 in Chicago; already Friday in UTC and much later in Tokyo.
  const today = Temporal.PlainDate.from('2026-03-05');
  // Reads the zone at the moment of the call. The tables therefore hold ISO strings and convert
  // them inside the test: it.each rows are built while tests are collected, before the zone is
  // configured.
  const at = (iso: string) => BizClock.wall(Temporal.Instant.from(iso));
  beforeEach(() => BizClock.configure('America/Chicago'));

  it.each([
    ['2026-03-05T14:00:00Z', 'TODAY'],
    // 23:59 in Chicago is still today although it is the 6th in UTC.
    ['2026-03-06T05:59:00Z', 'TODAY'],
    ['2026-03-06T06:00:00Z', 'TOMORROW · FRI, MAR 6'],
    ['2026-03-07T05:59:00Z', 'TOMORROW · FRI, MAR 6'],
    ['2026-03-04T15:00:00Z', 'YESTERDAY'],
    ['2026-03-07T15:00:00Z', 'SAT, MAR 7'],
    ['2026-02-27T15:00:00Z', 'FRI, FEB 27'],
  ])('%s is %s', (iso, label) => {
    // Chicago is six hours behind UTC on these dates, so 05:59Z on the 6th is 23:59 on the 5th,
    // and one minute later the day turns.
    expect(dayLabel(at(iso), today)).toBe(label);
  });

  it('no date gives the empty label', () => {
    expect(dayLabel(null, today)).toBe('');
  });

  it('counts calendar days across the spring clock change', () => {
    // 8 March 2026 has 23 hours in Chicago: 00:30 on the 9th is only 47.5 hours after the 7th began.
    expect(dayLabel(at('2026-03-09T05:30:00Z'), Temporal.PlainDate.from('2026-03-07'))).toBe('MON, MAR 9');
    // Only 23.5 hours separate the start of the 8th from this time, so dividing elapsed hours by
    // 24 would give 0 days and "TODAY".
    expect(dayLabel(at('2026-03-09T05:30:00Z'), Temporal.PlainDate.from('2026-03-08'))).toBe('TOMORROW · MON, MAR 9');
  });

  it('groups in the order labels first occur, jobs in server order, a job without date under ""', () => {
    const jobs = [
      { id: 'a', scheduledAt: '2026-03-06T15:00:00Z' },
      { id: 'b', scheduledAt: '2026-03-05T15:00:00Z' },
      { id: 'c' },
      { id: 'd', scheduledAt: '2026-03-06T20:00:00Z' },
      { id: 'e', scheduledAt: '2026-03-05T16:00:00Z' },
      { id: 'f', scheduledAt: 'not a date' },
    ];
    // Job a comes first, so TOMORROW leads although TODAY is earlier; d and e join groups already
    // opened. The unreadable date of f shares the "" group with c, which has none.
    const groups = groupByDay(jobsList({ items: jobs }).items, today).map((g) => [g.label, g.jobs.map((j) => j.job.id)]);
    expect(groups).toEqual([
      ['TOMORROW · FRI, MAR 6', ['a', 'd']],
      ['TODAY', ['b', 'e']],
      ['', ['c', 'f']],
    ]);
  });

  it('follows the configured zone, not the device or UTC', () => {
    BizClock.configure('Asia/Tokyo');
    // 14:00 UTC on the 5th is 23:00 in Tokyo on the 5th; 15:00 UTC is already the 6th there.
    expect(dayLabel(at('2026-03-05T14:00:00Z'), today)).toBe('TODAY');
    // Tokyo is nine hours ahead, so 15:00Z is exactly midnight on the 6th.
    expect(dayLabel(at('2026-03-05T15:00:00Z'), today)).toBe('TOMORROW · FRI, MAR 6');
  });
});
