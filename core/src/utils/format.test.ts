/*
 * Pins the exact text Fmt produces for money, counts, distances, dates, ages and initials. Fmt
 * keeps its unit and money format in module state and takes the current time from BizClock, so a
 * hook restores U.S. settings before each test and another resets the clock after it. Tests of
 * relative text fix the clock first: through nowAt from a Chicago wall time, or from an instant
 * where the dial alone would be ambiguous.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { BizClock } from './biz-clock';
import { Fmt } from './format';

/**
 * Both no-break spaces look like a plain space on screen, hence the escapes: Fmt.time puts the
 * narrow one before AM/PM, while the wide one comes from Intl's currency patterns.
 */
const NB = '\u202F';
const NBSP = '\u00A0';
const wall = (text: string) => Temporal.PlainDateTime.from(text);

/** Fixes the business clock at a Chicago wall time. */
function nowAt(text: string): Temporal.PlainDateTime {
  // The zone has to be set before utc() runs, because utc() converts with the zone in use at that
  // moment.
  BizClock.configure('America/Chicago');
  const at = BizClock.utc(wall(text));
  BizClock._setNow(() => at);
  return wall(text);
}

// BizClock._reset does not touch Fmt, so without this a unit or locale set by one test would carry
// over into the next.
beforeEach(() => Fmt.configure('mi', 'en-US', '$'));
afterEach(() => BizClock._reset());

describe('Fmt.money and Fmt.price', () => {
  it.each([
    [999, false, '$9.99'],
    [-999, false, '\u2212$9.99'],
    [999, true, '+$9.99'],
    [-999, true, '\u2212$9.99'],
    [0, true, '$0.00'],
    [0, false, '$0.00'],
    [5, false, '$0.05'],
    [123456, false, '$1,234.56'],
    [123456789, true, '+$1,234,567.89'],
  ])('money(%i, sign %s) is %s', (cents, sign, text) => {
    // The amount is formatted from its absolute value and the sign is put in front, so the minus
    // (U+2212, not a hyphen) precedes the symbol; zero gets no "+" because only cents > 0 does.
    expect(Fmt.money(cents, { sign })).toBe(text);
  });

  it('money without options never adds "+"', () => {
    expect(Fmt.money(100)).toBe('$1.00');
  });

  it.each([
    [500, '$5'],
    [550, '$5.50'],
    [-500, '\u2212$5'],
    [0, '$0'],
    [100000, '$1,000'],
    [100001, '$1,000.01'],
  ])('price(%i) is %s', (cents, text) => {
    // The fraction goes only when cents % 100 is 0: 550 leaves 50 and keeps ".50", while -500
    // leaves -0, which still equals 0, and becomes "5" behind the minus.
    expect(Fmt.price(cents)).toBe(text);
  });

  it.each([
    ['de-DE', '€', 123456, `1.234,56${NBSP}€`, 123500, `1.235${NBSP}€`],
    ['de_DE', '€', -123456, `\u22121.234,56${NBSP}€`, -500, `\u22125${NBSP}€`],
    ['pt-BR', 'R$', 50050, `R$${NBSP}500,50`, 50000, `R$${NBSP}500`],
    ['en-IN', '₹', 12345600, '₹1,23,456.00', 12345600, '₹1,23,456'],
    ['en-US', 'US$', 100, 'US$1.00', 100, 'US$1'],
  ])('locale %s with %s', (locale, symbol, cents, money, priceCents, price) => {
    Fmt.configure('mi', locale, symbol);
    // The pattern is that of U.S. dollars in the given locale, with only the currency part
    // replaced by the symbol; de_DE works because underscores become hyphens first.
    expect(Fmt.money(cents)).toBe(money);
    expect(Fmt.price(priceCents)).toBe(price);
  });

  it.each(['xx-YY', 'zz_ZZ', '', 'not a locale!'])('an unknown locale %j keeps the symbol in the U.S. pattern', (locale) => {
    // A well-formed but unsupported tag such as xx-YY yields no supported locale, and a malformed
    // one makes the lookup throw; both end in the en-US pattern.
    Fmt.configure('mi', locale, '£');
    expect(Fmt.money(-123456)).toBe('\u2212£1,234.56');
    expect(Fmt.price(200)).toBe('£2');
  });
});

describe('Fmt counts and units', () => {
  it.each([
    [1, 'job', undefined, '1 job'],
    [0, 'job', undefined, '0 jobs'],
    [2, 'job', undefined, '2 jobs'],
    [2, 'person', 'people', '2 people'],
    [1, 'person', 'people', '1 person'],
  ])('plural(%i, %s, %s) is %s', (n, word, plural, text) => {
    expect(Fmt.plural(n, word, plural)).toBe(text);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1234567, '1,234,567'],
  ])('count(%i) is %s', (n, text) => {
    expect(Fmt.count(n)).toBe(text);
  });

  it.each([
    ['mi', 10, '6.2 mi'],
    ['km', 10, '10.0 km'],
    ['km', 2.46, '2.5 km'],
    ['miles', 1, '0.6 miles'],
    ['KM', 10, '6.2 KM'],
    ['mi', 0, '0.0 mi'],
  ])('distance with unit %s of %f km is %s', (unit, km, text) => {
    Fmt.configure(unit, 'en-US', '$');
    // Only the exact text "km" skips the conversion, so "KM" counts as miles: 10 * 0.621371 =
    // 6.21371, shown as 6.2 with the unit written as configured.
    expect(Fmt.distance(km)).toBe(text);
  });

  it.each([
    [0, '0 min'],
    [45, '45 min'],
    [59, '59 min'],
    [60, '1 hr'],
    [61, '1h 1m'],
    [90, '1h 30m'],
    [120, '2 hrs'],
    [180, '3 hrs'],
    [1500, '25 hrs'],
  ])('minutes(%i) is %s', (m, text) => {
    // Whole hours and mixed times use different wording, and there is no day unit: 1500 is 25 * 60
    // with no rest, so "25 hrs", while 61 leaves 1 and gives "1h 1m".
    expect(Fmt.minutes(m)).toBe(text);
  });
});

describe('Fmt dates and times', () => {
  it.each([
    ['2024-05-03T14:05', `2:05${NB}PM`],
    ['2024-05-03T00:00', `12:00${NB}AM`],
    ['2024-05-03T12:00', `12:00${NB}PM`],
    ['2024-05-03T09:07:59.999', `9:07${NB}AM`],
    ['2024-05-03T23:59', `11:59${NB}PM`],
  ])('time(%s) is %s', (t, text) => {
    // Seconds are cut off, not rounded, so 09:07:59.999 stays 9:07.
    expect(Fmt.time(wall(t))).toBe(text);
  });

  it.each([
    ['date', 'Fri, May 3'],
    ['shortDate', 'May 3'],
    ['longDate', 'May 3, 2024'],
    ['dateTime', `Fri, May 3 · 2:05${NB}PM`],
  ] as const)('%s of 2024-05-03 14:05 is %s', (name, text) => {
    expect(Fmt[name](wall('2024-05-03T14:05'))).toBe(text);
  });

  it('writes month names in English whatever the money locale', () => {
    // configure changes the money format and the unit only; the date formatters are fixed to
    // en-US.
    Fmt.configure('km', 'de-DE', '€');
    expect(Fmt.longDate(wall('2024-12-31T23:00'))).toBe('Dec 31, 2024');
    expect(Fmt.date(wall('2024-10-01T08:00'))).toBe('Tue, Oct 1');
  });

  it.each(['time', 'date', 'shortDate', 'longDate', 'dateTime', 'day', 'when', 'window', 'ago'] as const)(
    '%s of nothing is the empty text',
    (name) => {
      // The check for a missing time comes before the clock is read, so no current time needs to
      // be fixed here.
      expect(Fmt[name](null)).toBe('');
      expect(Fmt[name](undefined)).toBe('');
    },
  );

  it.each([
    ['2024-05-03T22:00', '2024-05-03T00:00', 'Today'],
    ['2024-05-03T22:00', '2024-05-03T23:59', 'Today'],
    ['2024-05-03T22:00', '2024-05-04T00:10', 'Tomorrow'],
    ['2024-05-03T22:00', '2024-05-04T23:30', 'Tomorrow'],
    ['2024-05-03T00:30', '2024-05-02T23:59', 'Yesterday'],
    ['2024-05-03T22:00', '2024-05-05T00:00', 'Sun, May 5'],
    ['2024-05-03T22:00', '2024-05-01T12:00', 'Wed, May 1'],
    // the clocks change: 23 and 25 hours between the midnights
    ['2024-03-10T00:00', '2024-03-11T00:00', 'Tomorrow'],
    ['2024-03-10T00:00', '2024-03-09T00:00', 'Yesterday'],
    ['2024-11-03T00:00', '2024-11-04T23:59', 'Tomorrow'],
    ['2024-11-03T23:30', '2024-11-02T00:00', 'Yesterday'],
    ['2024-12-31T23:00', '2025-01-01T01:00', 'Tomorrow'],
  ])('day at %s of %s is %s', (now, t, text) => {
    nowAt(now);
    // Dates are compared, not hours: from 22:00 on May 3, 00:10 on May 4 is 2 h 10 min away and
    // "Tomorrow", but 00:00 on May 5, 26 hours away, is two dates on and gets the weekday form.
    expect(Fmt.day(wall(t))).toBe(text);
  });

  it('when joins day and time', () => {
    nowAt('2024-05-03T22:00');
    expect(Fmt.when(wall('2024-05-04T09:00'))).toBe(`Tomorrow · 9:00${NB}AM`);
    expect(Fmt.when(wall('2024-05-07T09:00'))).toBe(`Tue, May 7 · 9:00${NB}AM`);
  });

  it.each([
    ['2024-05-03T14:00', `2:00 – 3:00${NB}PM`],
    ['2024-05-03T09:00', `9:00 – 10:00${NB}AM`],
    ['2024-05-03T10:59', `10:59 – 11:59${NB}AM`],
    ['2024-05-03T11:00', `11:00${NB}AM – 12:00${NB}PM`],
    ['2024-05-03T11:30', `11:30${NB}AM – 12:30${NB}PM`],
    ['2024-05-03T12:00', `12:00 – 1:00${NB}PM`],
    ['2024-05-03T23:30', `11:30${NB}PM – 12:30${NB}AM`],
    ['2024-05-03T00:15', `12:15 – 1:15${NB}AM`],
  ])('window(%s) is %s', (t, text) => {
    // AM/PM appears twice only if the window crosses noon or midnight: 10:59 ends at 11:59, still
    // below hour 12, whereas 11:00 ends at hour 12 and 23:30 at hour 0.
    expect(Fmt.window(wall(t))).toBe(text);
  });

  // No clock change falls in the seven days before this time, so subtracting an age from the dial
  // gives the same real time elapsed.
  const NOW = '2024-05-10T12:00:00';
  it.each([
    [{ seconds: 0 }, 'just now'],
    [{ seconds: 59, milliseconds: 999 }, 'just now'],
    [{ seconds: -1 }, 'just now'],
    [{ days: -3 }, 'just now'],
    [{ seconds: 60 }, '1 min ago'],
    [{ minutes: 59, seconds: 59 }, '59 min ago'],
    [{ minutes: 60 }, '1 h ago'],
    [{ minutes: 61 }, '1 h ago'],
    [{ hours: 23, minutes: 59, seconds: 59 }, '23 h ago'],
    [{ hours: 24 }, '1 d ago'],
    [{ days: 6, hours: 23 }, '6 d ago'],
    [{ days: 6, hours: 23, minutes: 59, seconds: 59 }, '6 d ago'],
    [{ days: 7 }, 'May 3'],
    [{ days: 400 }, 'Apr 6'],
  ])('ago of now minus %o is %s', (age, text) => {
    const now = nowAt(NOW);
    // The age is cut to whole seconds before the limits apply: 59.999 s counts as 59, and one
    // second short of 7 days is 604799, still "6 d ago", while 604800 switches to the date. Future
    // times give a negative age and so fall under the 60-second limit.
    expect(Fmt.ago(now.subtract(age))).toBe(text);
  });
});

describe('Fmt.ago across a clock change in America/Chicago', () => {
  it.each([
    // Spring forward (2025-03-09): 01:30 CST to 03:10 CDT is 40 real minutes; the dials say 1 h 40.
    ['2025-03-09T08:10:00Z', '2025-03-09T01:30:00', '40 min ago'],
    // Fall back (2025-11-02): 00:30 CDT to 01:10 CST (the second 01:10) is 1 h 40 real.
    ['2025-11-02T07:10:00Z', '2025-11-02T00:30:00', '1 h ago'],
    // 23:30 the evening before to 23:00 the day after the change: 24.5 real hours, not 23.5.
    ['2025-11-03T05:00:00Z', '2025-11-01T23:30:00', '1 d ago'],
    ['2025-03-10T05:00:00Z', '2025-03-08T23:30:00', '23 h ago'],
  ])('at %s, a time of %s is %s', (now, then, text) => {
    BizClock.configure('America/Chicago');
    // Now is given as an instant because nowAt would turn 01:10 on the fall-back day into the
    // first 01:10 (06:10Z), and the case needs the second (07:10Z).
    BizClock._setNow(() => Temporal.Instant.from(now));
    expect(Fmt.ago(wall(then))).toBe(text);
  });

  it('while the day still counts by the calendar', () => {
    BizClock.configure('America/Chicago');
    // 00:30 on the day the clocks fall back; 23:30 that evening is 24 real hours on, and still today.
    BizClock._setNow(() => Temporal.Instant.from('2025-11-02T05:30:00Z'));
    expect(Fmt.day(wall('2025-11-02T23:30:00'))).toBe('Today');
    // This is only 40 minutes after the time above, but on the next calendar date.
    expect(Fmt.day(wall('2025-11-03T00:10:00'))).toBe('Tomorrow');
  });
});

describe('Fmt.initials', () => {
  it.each([
    ['  mary jane watson  ', 'MW'],
    ['cher', 'C'],
    ['ada\t\nlovelace', 'AL'],
    ['émile zola', 'ÉZ'],
    ['', '?'],
    ['   ', '?'],
    [null, '?'],
    // first UTF-16 code unit, not the first code point
    ['😀 smith', '\uD83DS'],
  ])('initials(%j) is %s', (name, text) => {
    // A run of blanks, tabs or line breaks counts as one separator, and middle names are passed
    // over; a single word gives one letter, not the same letter twice.
    expect(Fmt.initials(name)).toBe(text);
  });
});
