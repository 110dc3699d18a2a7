/*
 * Pins how a pro record as sent becomes the typed business profile, and how the query's `select`
 * gets there from a whole GET /provider/me reply. The readers are called on literal objects, so no
 * query client or request takes part. The cases show where absence stays visible as null and where
 * it collapses to 0, false or an empty text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { ProProfileRead, proProfileQuery, type ProProfile } from './profile-records';

describe('ProProfileRead', () => {
  it('reads no record as an empty business without radius, payout or counts', () => {
    // Compares the full object, so a field added to the profile with a real default fails here
    // until it is listed.
    expect(ProProfileRead.profile(null)).toEqual({
      name: '',
      logoUrl: null,
      tone: null,
      initials: null,
      verified: false,
      bio: '',
      phone: '',
      email: '',
      yearsInBusiness: null,
      categoryIds: [],
      categoryNames: [],
      rating: 0,
      ratingCount: 0,
      servicesCount: 0,
      staffCount: 0,
      radiusKm: null,
      addressLine: '',
      balanceCents: 0,
      instantEnabled: false,
      payout: { connected: false, holder: null, bank: '', last4: '' },
    });
  });

  it.each<[string, JsonObject, Partial<ProProfile>]>([
    ['a radius of 0 as set', { radiusKm: 0 }, { radiusKm: 0 }],
    ['a radius as text', { radiusKm: '40.2' }, { radiusKm: 40.2 }],
    ['a null radius as none', { radiusKm: null }, { radiusKm: null }],
    ['verified only when true', { verified: 'true' }, { verified: false }],
    ['instant requests only when true', { instantEnabled: 1 }, { instantEnabled: false }],
    ['each category once, in order', { categories: [{ id: 'b' }, { id: 'a' }, { id: 'b' }, 'junk'] }, { categoryIds: ['b', 'a'] }],
    ['every category name as listed', { categories: [{ id: 'b', name: 'Plumbing' }, { id: 'a' }, { id: 'b', name: 'Plumbing' }] }, { categoryNames: ['Plumbing', '', 'Plumbing'] }],
    ['the area centre', { addressLine: '12 Oak St' }, { addressLine: '12 Oak St' }],
    ['years as a number', { yearsInBusiness: 12 }, { yearsInBusiness: 12 }],
    ['years that are not a number as none', { yearsInBusiness: 'many' }, { yearsInBusiness: null }],
    ['a payout account', { payout: { connected: true, holder: 'Marcus', bank: 'Frost', last4: '4821' } }, { payout: { connected: true, holder: 'Marcus', bank: 'Frost', last4: '4821' } }],
    ['a payout connected as text, without holder', { payout: { connected: 'true', last4: '4821' } }, { payout: { connected: false, holder: null, bank: '', last4: '4821' } }],
    ['a payout that is not an object', { payout: 'yes' }, { payout: { connected: false, holder: null, bank: '', last4: '' } }],
  ])('reads %s', (_name, record, expected) => {
    // Only the members a row names are compared, but a list must match in full: ['b', 'a'] also
    // proves that the repeated 'b' and the text 'junk' add no id.
    expect(ProProfileRead.profile(record)).toMatchObject(expected);
  });

  it('selects the details of the "provider" of GET /provider/me, an empty one without it', () => {
    // `select` is optional in the options type, hence the assertion; calling it directly needs no
    // cache.
    const select = proProfileQuery('u1').select!;
    expect(select({ user: { name: 'Marcus' }, provider: { name: 'Reed Home', staffCount: 2 } })).toMatchObject({ name: 'Reed Home', staffCount: 2 });
    // A reply without "provider" and no reply at all both reach the reader as null, so both give
    // the empty profile.
    expect(select({ user: { name: 'Marcus' } })).toEqual(ProProfileRead.profile(null));
    expect(select(null)).toEqual(ProProfileRead.profile(null));
  });
});
