/*
 * Checks the business form's three pure steps without rendering: filling from a record, finding
 * errors and building the request body. Records go through the app's own profile reader first, so
 * raw JSON and its gaps are part of what is tested. Most cases overlay one field on a complete
 * record, so the outcome can come only from that field.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { ProProfileRead } from '../../data/pro/profile-records';
import { businessBody, businessErrors, businessFormOf as formOf } from './business-profile-view';

const businessFormOf = (record: JsonObject | null) => formOf(ProProfileRead.profile(record));

const record = {
  name: 'Reed Home Services',
  bio: 'Plumbing.',
  phone: '+15125550142',
  email: 'hello@reed.example',
  yearsInBusiness: 12,
  logoUrl: null,
  categories: [{ id: 'plumbing' }, { id: 'electrical' }],
};

describe('the business profile form', () => {
  it('fills from the record and sends it back unchanged', () => {
    expect(businessBody(businessFormOf(record))).toEqual({
      name: 'Reed Home Services',
      bio: 'Plumbing.',
      phone: '+15125550142',
      email: 'hello@reed.example',
      yearsInBusiness: 12,
      logoUrl: null,
      categoryIds: ['plumbing', 'electrical'],
    });
    // Even without a record the form is usable: years start as the text "0" and the category list
    // is empty, not null.
    expect(businessFormOf(null)).toMatchObject({ years: '0', cats: [], logo: null });
  });

  // " R " trims to one character, below the two a name needs. An empty e-mail passes because it is
  // optional, and "x" as years gives no message.
  it.each([
    [{ name: ' R ' }, { name: 'Enter your business name' }],
    [{ email: 'a@b' }, { email: 'Enter a valid email' }],
    [{ email: '' }, {}],
    [{ cats: [] }, { categoryIds: 'Keep at least one category' }],
    [{ cats: ['a', 'b', 'c', 'd', 'e'] }, {}],
    [{ years: '-3' }, { yearsInBusiness: 'Enter 0 or more years' }],
    [{ years: '-007' }, { yearsInBusiness: 'Enter 0 or more years' }],
    [{ years: '0' }, {}],
    [{ years: 'x' }, {}],
  ])('%j gives %j', (over, errors) => {
    expect(businessErrors({ ...businessFormOf(record), ...over })).toEqual(errors);
  });

  // Only plain digits are sent as a number, after trimming; "7.5" and "-3" fail that test and
  // become 0.
  it.each([
    [' 7 ', 7],
    ['7.5', 0],
    ['-3', 0],
    ['', 0],
  ])('years %j are sent as %i', (years, sent) => {
    expect(businessBody({ ...businessFormOf(record), years }).yearsInBusiness).toBe(sent);
  });

  it('leaves an empty e-mail out', () => {
    // Spaces trim to nothing, and the key is then absent rather than sent as an empty string.
    expect(businessBody({ ...businessFormOf(record), email: '  ' })).not.toHaveProperty('email');
  });
});
