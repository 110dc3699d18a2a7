/*
 * Checks the pure functions behind the service area form with literal inputs and results, so
 * nothing is rendered and no request is sent. The cases follow the data: a radius between
 * kilometres and slider miles, raw JSON into a place, a place into the body that is saved, and
 * typed text into a query and its rows. Records for the first slider value pass through
 * ProProfileRead, so those cases also cover how a raw radius is read. The tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { ProProfileRead } from '../data/pro/profile-records';
import {
  LatestOnly,
  initialMiles,
  initialPlace,
  kmFromMiles,
  milesFromKm,
  placeLine,
  placeOf,
  previewKey,
  previewZoom,
  radiusBanner,
  searchQuery,
  serviceAreaBody,
  shownMiles,
  suggestionsOf,
} from './service-area';

describe('radius conversions', () => {
  // Storage keeps one decimal: 12 × 1.609344 = 19.312 becomes 19.3. The factor is rounded once, at
  // the end.
  it.each([
    [12, 19.3],
    [1, 1.6],
    [60, 96.6],
    [25, 40.2],
  ])('%s mi is stored as %s km', (miles, km) => {
    expect(kmFromMiles(miles)).toBe(km);
  });

  // Rounding comes before clamping: 0.5 km is 0.31 miles, rounds to 0 and is lifted to 1, while
  // 200 km is 124 miles and is cut to 60. The pairs 19.3 and 40.2 show that a stored value returns
  // to the miles it came from.
  it.each([
    [19.3, 12],
    [200, 60],
    [0.5, 1],
    [0, 1],
    [40.2, 25],
  ])('%s km shows as %s mi on the slider', (km, miles) => {
    expect(milesFromKm(km)).toBe(miles);
  });

  it('starts at 12 miles without a stored radius', () => {
    expect(initialMiles(ProProfileRead.profile({}))).toBe(12);
    expect(initialMiles(ProProfileRead.profile({ radiusKm: null }))).toBe(12);
    expect(initialMiles(ProProfileRead.profile({ radiusKm: 200 }))).toBe(60);
    // A radius sent as text counts as a number, so it does not fall back to 12.
    expect(initialMiles(ProProfileRead.profile({ radiusKm: '40.2' }))).toBe(25);
  });

  it('shows a stored radius rounded but not clamped elsewhere', () => {
    expect(shownMiles(19.3)).toBe(12);
    expect(shownMiles(200)).toBe(124);
  });

  // Each pair sits on both sides of a step, since 12 and 30 still belong to the closer zoom.
  it.each([
    [1, 10],
    [12, 10],
    [13, 9],
    [30, 9],
    [31, 8],
    [60, 8],
  ])('zoom at %s mi is %s', (miles, zoom) => {
    expect(previewZoom(miles)).toBe(zoom);
  });

  it('words the radius banner in whole miles', () => {
    expect(radiusBanner(12)).toBe(
      "Customers within 12 miles of your base can book you. Jobs outside this area won't reach you.",
    );
  });
});

describe('places', () => {
  // Text coordinates are converted, but an empty text must give null: Number('') is 0 and would
  // put the base at 0,0.
  it.each([
    ['both coordinates', { line1: 'A', secondary: 'B', lat: 30.1, lng: -97.2 }, { line1: 'A', secondary: 'B', lat: 30.1, lng: -97.2 }],
    ['numeric texts', { line1: 'A', lat: '30.1', lng: '-97.2' }, { line1: 'A', secondary: '', lat: 30.1, lng: -97.2 }],
    ['no longitude', { line1: 'A', lat: 30.1 }, null],
    ['no coordinates at all', { line1: 'A', secondary: 'B' }, null],
    ['null coordinates', { line1: 'A', lat: null, lng: null }, null],
    ['an empty text', { line1: 'A', lat: '', lng: '' }, null],
    ['out of range', { line1: 'A', lat: 91, lng: 0 }, null],
  ])('%s', (_name, suggestion, place) => {
    expect(placeOf(suggestion)).toEqual(place);
  });

  it('starts from the record only with an address line and both coordinates', () => {
    expect(initialPlace({ addressLine: '2100 S Lamar Blvd', lat: 30.2, lng: -97.7 })).toEqual({
      line1: '2100 S Lamar Blvd',
      secondary: '',
      lat: 30.2,
      lng: -97.7,
    });
    expect(initialPlace({ addressLine: '2100 S Lamar Blvd' })).toBeNull();
    expect(initialPlace({ addressLine: '2100 S Lamar Blvd', lat: 30.2 })).toBeNull();
    expect(initialPlace({ addressLine: '', lat: 30.2, lng: -97.7 })).toBeNull();
  });

  it('joins only the parts that are there', () => {
    expect(placeLine({ line1: '1208 Maple Ave', secondary: 'Austin, TX 78704' })).toBe('1208 Maple Ave, Austin, TX 78704');
    expect(placeLine({ line1: '1208 Maple Ave', secondary: '' })).toBe('1208 Maple Ave');
    expect(placeLine({ line1: '', secondary: 'Austin' })).toBe('Austin');
  });

  it('builds the body in kilometres with one decimal', () => {
    expect(serviceAreaBody({ line1: '1208 Maple Ave', secondary: '', lat: 30.28, lng: -97.73 }, 12)).toEqual({
      addressLine: '1208 Maple Ave',
      lat: 30.28,
      lng: -97.73,
      radiusKm: 19.3,
    });
  });

  it('draws a new map when the base moves in either direction or the zoom changes', () => {
    const base = { line1: 'A', secondary: '', lat: 30, lng: -97 };
    const key = previewKey(base, 12);
    expect(previewKey({ ...base, lng: -98 }, 12)).not.toBe(key);
    expect(previewKey({ ...base, lat: 31 }, 12)).not.toBe(key);
    // 20 miles needs zoom 9 where 12 has 10, so the key changes; 11 shares zoom 10, so dragging
    // within a step keeps the map.
    expect(previewKey(base, 20)).not.toBe(key);
    expect(previewKey(base, 11)).toBe(key);
  });
});

describe('address search', () => {
  it.each([
    ['ab', null],
    ['  ab  ', null],
    ['abc', 'abc'],
    ['  main st ', 'main st'],
    ['', null],
  ])('%j queries %j', (text, q) => {
    expect(searchQuery(text)).toBe(q);
  });

  it('keeps the first five pickable suggestions and drops the rest', () => {
    const items = Array.from({ length: 8 }, (_, i) => ({ line1: `${i} Main St`, secondary: 'Austin', lat: 30 + i / 100, lng: -97 }));
    expect(suggestionsOf({ items }).map((p) => p.line1)).toEqual(['0 Main St', '1 Main St', '2 Main St', '3 Main St', '4 Main St']);
    // Neither the row without coordinates nor the bare string takes one of the five places,
    // because rows are counted after filtering.
    const mixed = [{ line1: 'No coords' }, 'junk', items[0]];
    expect(suggestionsOf({ items: mixed }).map((p) => p.line1)).toEqual(['0 Main St']);
    expect(suggestionsOf({})).toEqual([]);
  });

  it('lets only the newest query fill the list', () => {
    const latest = new LatestOnly();
    const older = latest.next();
    const newer = latest.next();
    expect(latest.isLatest(older)).toBe(false);
    expect(latest.isLatest(newer)).toBe(true);
    // The ticket is thrown away on purpose: taking it is enough to outdate the query before it.
    latest.next(); // the text was cut short, or a suggestion picked
    expect(latest.isLatest(newer)).toBe(false);
  });
});
