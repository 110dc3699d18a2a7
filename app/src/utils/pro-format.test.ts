/*
 * Checks the display helpers of pro-format against tables of inputs and expected results. The job
 * distance cases build both points with proRecordOf and jobTarget, so they also pin down which
 * coordinates of a raw record count and when a point is unknown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { Fmt } from '@core/utils/format';
import type { JsonObject } from '@core/models/json-read';
import { jobTarget } from '../data/jobs/records';
import { proRecordOf } from '../data/pro/pro-record';
import { clock, distanceKm, distanceTo, hhmmLabel, shortName } from './pro-format';

describe('hhmmLabel', () => {
  // An hour that is no whole number counts as 0, hence 'x:30' as 12:30 AM. For '24:00', 24 % 12 is
  // 0 and shows as 12, while 24 > 11 makes it PM.
  it.each([
    ['08:00', '8:00 AM'],
    ['12:30', '12:30 PM'],
    ['00:15', '12:15 AM'],
    ['17:05', '5:05 PM'],
    ['11:59', '11:59 AM'],
    ['9', '9:00 AM'],
    ['24:00', '12:00 PM'],
    ['x:30', '12:30 AM'],
    ['7:5', '7:5 AM'], // minutes are passed through unpadded
  ])('%j gives %j', (hhmm, label) => {
    expect(hhmmLabel(hhmm)).toBe(label);
  });
});

describe('distanceKm', () => {
  it.each([
    // a quarter of the equator, and of a meridian
    [0, 0, 0, 90, (12742 * Math.PI) / 4],
    [0, 0, 90, 0, (12742 * Math.PI) / 4],
    // over the pole: 30° up to it and 30° down the other side
    [60, 0, 60, 180, (12742 * Math.PI) / 6],
    [0, 0, 0, 180, (12742 * Math.PI) / 2],
    [10, 20, 10, 20, 0],
  ])('(%s, %s) to (%s, %s) is %s km', (lat1, lng1, lat2, lng2, km) => {
    // One decimal digit of precision accepts a difference below 0.05 km.
    expect(distanceKm(lat1, lng1, lat2, lng2)).toBeCloseTo(km, 1);
  });

  it('is the same both ways', () => {
    expect(distanceKm(41.8, -87.6, 40.7, -74)).toBeCloseTo(distanceKm(40.7, -74, 41.8, -87.6), 9);
  });
});

describe('distanceTo a job', () => {
  const jobDistance = (pro: JsonObject | null, job: Parameters<typeof jobTarget>[0]) =>
    distanceTo(proRecordOf(pro && { provider: pro }).base, jobTarget(job));
  // Fmt keeps its unit between tests, so the case that switches to km would change the texts of
  // later ones without this.
  afterEach(() => Fmt.configure('mi', 'en-US', '$'));
  const pro = { lat: 0, lng: 0 };

  // One degree along the equator or a meridian is 12742 * π / 360, about 111.19 km or 69.1 mi. The
  // 50, 50 beside the address object would give a far longer distance if it were used.
  it.each([
    ['the address object', { address: { lat: 0, lng: 1 }, lat: 50, lng: 50 }, '69.1 mi'],
    ['the job itself without an address object', { address: '1 Main St', lat: 0, lng: 1 }, '69.1 mi'],
    ['a missing lng as 0', { address: { lat: 1 } }, '69.1 mi'],
    ['nothing without a target lat', { address: { lng: 1 }, lat: 5 }, ''],
    ['nothing when the target lat is null', { lat: null, lng: 1 }, ''],
  ])('measures to %s', (_case, job, text) => {
    expect(jobDistance(pro, job)).toBe(text);
  });

  it.each([
    ['no pro record', null],
    ['a pro without lat', { lng: 3 }],
    ['a pro with a null lat', { lat: null, lng: 3 }],
  ])('gives the empty text for %s', (_case, record) => {
    expect(jobDistance(record, { lat: 1, lng: 1 })).toBe('');
  });

  it('writes the configured unit', () => {
    Fmt.configure('km', 'en-US', '$');
    expect(jobDistance(pro, { lat: 0, lng: 1 })).toBe('111.2 km');
  });
});

describe('shortName', () => {
  // A name of fewer than two words comes back untouched, outer blanks included. The last initial
  // takes two UTF-16 units, so plain indexing would return half a character.
  it.each([
    ['Maria Lopez Garcia', 'Maria G.'],
    ['  Sam   Lee ', 'Sam L.'],
    ['Cher', 'Cher'],
    ['  Cher  ', '  Cher  '],
    ['', ''],
    ['   ', '   '],
    ['Ana \u{1D4D1}ell', 'Ana \u{1D4D1}.'],
  ])('%j gives %j', (name, short) => {
    expect(shortName(name)).toBe(short);
  });
});

describe('clock', () => {
  // Part seconds are cut off, not rounded, and hours run past 24 instead of turning into days.
  it.each([
    [{ seconds: 0 }, '0:00'],
    [{ seconds: 9 }, '0:09'],
    [{ minutes: 4, seconds: 7 }, '4:07'],
    [{ seconds: 3599 }, '59:59'],
    [{ seconds: 3600 }, '1:00:00'],
    [{ hours: 1, minutes: 5, seconds: 9 }, '1:05:09'],
    [{ hours: 26, seconds: 1 }, '26:00:01'],
    [{ seconds: 4, milliseconds: 999 }, '0:04'],
  ])('%o gives %j', (parts, text) => {
    expect(clock(Temporal.Duration.from(parts))).toBe(text);
  });
});
