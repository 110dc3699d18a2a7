/*
 * Checks the pure functions behind the bid form: money after the fee, the form's own validation,
 * the default start and the request body. Dates are passed in as fixed values, so no result
 * depends on the day the tests run. Formatting and the business zone are shared module settings:
 * the hooks set the first and reset the second, and tests that convert a start to UTC configure
 * the zone themselves first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { BizClock } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';
import { bidBody, defaultStart, earningCents, earningLine, startDayRange, startInstant, validateBid } from './bid-form-view';

// The expected texts below, such as "$85.01", depend on this currency sign and locale.
beforeEach(() => Fmt.configure('mi', 'en-US', '$'));
afterEach(() => BizClock._reset());

describe('the fee and the earning line', () => {
  it.each<[number, number, number]>([
    [10001, 15, 8501],
    [10000, 15, 8500],
    [1010, 15, 859], // 858.5 rounds away from zero
    [1000, 0, 1000],
    [1000, 100, 0],
  ])('%i cents at %i%% earn %i', (price, fee, earning) => {
    // The first row works out as 10001 × 85 / 100 = 8500.85, which rounds to 8501.
    expect(earningCents(price, fee)).toBe(earning);
  });

  it.each<[string, number, string | null]>([
    ['100.01', 15, "You'd earn $85.01 after the 15% fee."],
    ['$1,200', 20, "You'd earn $960.00 after the 20% fee."],
    ['', 15, null],
    ['abc', 15, null],
    ['1.2.3', 15, null],
  ])('price %j at %i%%: %j', (text, fee, line) => {
    expect(earningLine(text, fee)).toBe(line);
  });
});

describe('validateBid', () => {
  const plan = 'Replace the valve and test.';
  it.each<[string, string, string, string[]]>([
    ['a good bid', '10', plan, []],
    ['9.99 is under the minimum', '9.99', plan, ['priceCents']],
    ['no readable price', 'ten', plan, ['priceCents']],
    ['empty price', '', plan, ['priceCents']],
    ['a plan of 9 characters inside spaces', '50', '   123456789   ', ['plan']],
    ['a plan of 10 characters', '50', ' 1234567890 ', []],
    ['both wrong', '5', 'short', ['priceCents', 'plan']],
  ])('%s', (_, price, workPlan, keys) => {
    // Comparing the key list also fixes its order, so the price has to be checked before the plan.
    expect(Object.keys(validateBid({ price, workPlan }))).toEqual(keys);
  });

  it('uses the exact messages', () => {
    expect(validateBid({ price: '', workPlan: '' })).toEqual({
      priceCents: 'Enter your price (at least $10).',
      plan: 'Explain your plan in a sentence or two.',
    });
  });
});

describe('the start of the work', () => {
  it('defaults to tomorrow at 09:00 and offers today through 90 days ahead', () => {
    // Late on the last day of the year, one added day must cross into 2025, and 90 added days (31
    // + 28 + 31) end on March 31.
    const now = Temporal.PlainDateTime.from('2024-12-31T23:30');
    const start = defaultStart(now);
    expect(start.day.toString()).toBe('2025-01-01');
    expect(start.time.toString()).toBe('09:00:00');
    const range = startDayRange(now);
    expect([range.min.toString(), range.max.toString()]).toEqual(['2024-12-31', '2025-03-31']);
  });

  it.each([
    ['America/Chicago', '2024-07-01', '09:00', '2024-07-01T14:00:00Z'],
    ['America/Chicago', '2024-12-01', '09:00', '2024-12-01T15:00:00Z'],
    ['Asia/Tokyo', '2024-07-01', '08:30', '2024-06-30T23:30:00Z'],
    // The hour the clocks skip is read as the hour after it.
    ['America/Chicago', '2024-03-10', '02:30', '2024-03-10T08:30:00Z'],
  ])('in %s, %s %s is %s', (zone, day, time, iso) => {
    // Each row needs its own zone before converting: 09:00 in Chicago is 14:00Z in July but 15:00Z
    // in December, and 08:30 in Tokyo falls on the previous UTC day.
    BizClock.configure(zone);
    expect(startInstant(Temporal.PlainDate.from(day), Temporal.PlainTime.from(time))).toBe(iso);
  });

  it('builds the body from trimmed texts and whole cents', () => {
    BizClock.configure('America/Chicago');
    const form = {
      price: ' $420.50 ',
      duration: '  2 days ',
      workPlan: '  Remove the old vanity and set the new one.  ',
      message: '   ',
      startDay: Temporal.PlainDate.from('2024-07-02'),
      startTime: Temporal.PlainTime.from('09:00'),
    };
    // A message of spaces only is still sent, as an empty text, rather than left out.
    expect(bidBody(form)).toEqual({
      priceCents: 42050,
      startDate: '2024-07-02T14:00:00Z',
      durationText: '2 days',
      plan: 'Remove the old vanity and set the new one.',
      message: '',
    });
    expect(bidBody({ ...form, price: 'x' })).toBeNull();
  });
});
