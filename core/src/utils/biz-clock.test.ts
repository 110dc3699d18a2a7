/*
 * Checks the conversions between instants and wall-clock times, mostly in America/Chicago, whose
 * clock changes give skipped and repeated hours. The zone and the source of the current instant
 * are shared module state: tests set them through configure and _setNow, and a hook puts both back
 * afterwards. Where a result depends on the device, the expected value is computed from
 * Temporal.Now.timeZoneId(), so it holds whatever zone the machine runs in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { BizClock } from './biz-clock';

const wallOf = (text: string) => Temporal.PlainDateTime.from(text);
const instantOf = (text: string) => Temporal.Instant.from(text);

afterEach(() => BizClock._reset());

describe('BizClock.configure', () => {
  it.each(['Mars/Olympus_Mons', '', 'not a zone'])('falls back to the device zone for %j', (name) => {
    // A valid zone comes first so that the bad name has something to clear: the failed lookup sets
    // the zone to null instead of leaving Chicago in use.
    BizClock.configure('America/Chicago');
    BizClock.configure(name);
    expect(BizClock.zone).toBe(Temporal.Now.timeZoneId());
  });

  it('with an unknown zone, now is the device wall time', () => {
    const at = instantOf('2024-01-15T18:00:00Z');
    BizClock._setNow(() => at);
    BizClock.configure('Nowhere/Land');
    expect(BizClock.now().equals(at.toZonedDateTimeISO(Temporal.Now.timeZoneId()).toPlainDateTime())).toBe(true);
  });

  it('now follows the business zone and the injected clock', () => {
    BizClock.configure('America/Chicago');
    BizClock._setNow(() => instantOf('2024-01-15T18:00:00Z'));
    expect(BizClock.now().toString()).toBe('2024-01-15T12:00:00');
    BizClock._setNow(() => instantOf('2024-07-15T18:00:00Z'));
    // now() calls the clock function afresh, so the second one counts without another configure;
    // Chicago is six hours behind UTC in January and five in July.
    expect(BizClock.now().toString()).toBe('2024-07-15T13:00:00');
  });
});

describe('BizClock in America/Chicago', () => {
  // The 01:30 of the fall-back day is shown twice, so only the first maps back to its instant.
  it.each([
    ['2024-01-15T18:00:00Z', '2024-01-15T12:00:00', true],
    ['2024-07-01T18:00:00Z', '2024-07-01T13:00:00', true],
    ['2024-01-16T03:30:00Z', '2024-01-15T21:30:00', true],
    ['2024-03-10T07:59:59Z', '2024-03-10T01:59:59', true],
    ['2024-03-10T08:00:00Z', '2024-03-10T03:00:00', true],
    ['2024-11-03T06:30:00Z', '2024-11-03T01:30:00', true],
    ['2024-11-03T07:30:00Z', '2024-11-03T01:30:00', false],
  ])('wall(%s) is %s', (utc, wall, roundTrips) => {
    BizClock.configure('America/Chicago');
    const w = BizClock.wall(instantOf(utc));
    expect(w.toString()).toBe(wall);
    // 06:30Z and 07:30Z both read 01:30 on 2024-11-03, and utc() takes the earlier, so 07:30Z
    // comes back as 06:30Z.
    expect(BizClock.utc(w).toString() === utc).toBe(roundTrips);
  });

  it.each([
    ['a time skipped by spring-forward moves later', '2024-03-10T02:30:00', '2024-03-10T08:30:00Z'],
    ['a repeated fall-back time takes the earlier', '2024-11-03T01:30:00', '2024-11-03T06:30:00Z'],
  ])('utc: %s', (_label, wall, utc) => {
    BizClock.configure('America/Chicago');
    // The skipped 02:30 is read with the six-hour offset from before the change, giving 08:30Z,
    // which the dial shows as 03:30.
    expect(BizClock.utc(wallOf(wall)).toString()).toBe(utc);
  });

  it('wall keeps milliseconds and drops finer parts; utc drops milliseconds', () => {
    BizClock.configure('America/Chicago');
    const w = BizClock.wall(instantOf('2024-01-15T18:00:05.123456789Z'));
    expect(w.toString()).toBe('2024-01-15T12:00:05.123');
    expect(BizClock.utc(w).toString()).toBe('2024-01-15T18:00:05Z');
  });
});

describe('BizClock.parseInstant', () => {
  it.each([
    ['2024-01-15T18:00:00Z', '2024-01-15T18:00:00Z'],
    ['2024-01-15T12:00:00-06:00', '2024-01-15T18:00:00Z'],
    ['  2024-01-15T18:00:00.250Z ', '2024-01-15T18:00:00.25Z'],
  ])('reads %j', (text, expected) => {
    expect(BizClock.parseInstant(text)?.toString()).toBe(expected);
  });

  it.each([
    ['2024-01-15T18:00:00', '2024-01-15T18:00:00'],
    ['2024-01-15', '2024-01-15T00:00:00'],
  ])('reads %j without a zone as device-local time', (text, local) => {
    // Text without an offset is resolved in the device's zone, even when a business zone is
    // configured.
    const expected = wallOf(local).toZonedDateTime(Temporal.Now.timeZoneId()).toInstant();
    expect(BizClock.parseInstant(text)?.equals(expected)).toBe(true);
  });

  it.each(['', '   ', 'yesterday', '2024-13-40T00:00:00Z'])('gives null for %j', (text) => {
    expect(BizClock.parseInstant(text)).toBeNull();
  });
});
