/*
 * Pins how a location is cut down to its first path segment, and the exact members of the two sets
 * that the redirect looks that segment up in.
 */
import { describe, expect, it } from 'vitest';
import { AUTH, GATE, topOf } from './gate-sets';

describe('topOf', () => {
  it.each([
    ['/job/7/way', '/job'],
    ['/legal/privacy', '/legal'],
    ['//legal', '/legal'],
    ['/', '/'],
    ['', '/'],
    ['/apply?step=3', '/apply'],
    ['/permission/location#x', '/permission'],
  ])('%s gives %s', (location, top) => {
    expect(topOf(location)).toBe(top);
  });
});

describe('the signed-out and gate sets', () => {
  it('name the top segments the redirect compares', () => {
    // Spreading a Set keeps insertion order, so reordering the source arrays fails here too.
    expect([...AUTH]).toEqual(['/welcome', '/sign-in', '/phone', '/verify', '/legal', '/account-deleted']);
    expect([...GATE]).toEqual([
      '/splash', '/setup', '/offline', '/maintenance', '/update', '/retry', '/apply', '/approved', '/permission', '/suspended',
    ]);
  });
});
