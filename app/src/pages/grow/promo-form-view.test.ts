/*
 * Checks the helpers behind the promo cards and the promo editor: the texts and states drawn from
 * a record, the form's checks, and the conversion from record to form to request body. Raw JSON
 * goes through the same readers the pages use, so the rows also fix how absent or odd fields come
 * out. The business zone is global state in BizClock, so tests that depend on it set it themselves
 * and it is put back after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { BizClock } from '@core/utils/biz-clock';
import type { JsonObject } from '@core/models/json-read';
import { CustomerRead } from '../../data/reviews/records';
import { discountText, endDayError, endInstant, initialForm, promoBody, promoErrors, promoFacts, promoState, type PromoForm } from './promo-form-view';

/**
 * A form that passes its checks as a new promo, so each override shows the effect of just the
 * fields it changes.
 */
const form = (over: Partial<PromoForm>): PromoForm => ({ ...initialForm(null), code: 'FALL10', title: 'Fall deal', value: '10', ...over });
const now = Temporal.PlainDateTime.from('2025-06-15T12:00');
const read = (promo: JsonObject) => CustomerRead.promo(promo);
const draft = (promo: JsonObject) => CustomerRead.promoDraft(promo);

afterEach(() => BizClock.configure('America/Chicago'));

describe('promo cards', () => {
  // Fixed amounts are in cents, 2500 for $25.00; a card record without a kind is read as fixed.
  it.each([
    [{ kind: 'percent', value: 15 }, '15% off'],
    [{ kind: 'fixed', value: 2500 }, '$25.00 off'],
    [{ value: 500 }, '$5.00 off'],
  ])('the discount of %j reads %j', (promo, text) => {
    expect(discountText(read(promo))).toBe(text);
  });

  // Chicago is at UTC−5 in summer, so 2025-07-01T04:59Z is June 30, 23:59 there: the card names
  // the business day, not the UTC one.
  it.each([
    ['active, ends later', { active: true, endsAt: '2025-07-01T04:59:00Z' }, 'Active', 'ends Jun 30'],
    ['active, no end', { active: true, endsAt: null }, 'Active', null],
    ['active but past its end', { active: true, endsAt: '2025-06-01T04:59:00Z' }, 'Expired', 'ended May 31'],
    ['paused, ended', { active: false, endsAt: '2025-06-01T04:59:00Z' }, 'Expired', 'ended May 31'],
    ['paused, future end', { active: false, endsAt: '2025-07-01T04:59:00Z' }, 'Paused', 'ended Jun 30'],
    ['paused, no end', { active: false }, 'Paused', null],
  ])('%s shows %j', (_case, promo, label, end) => {
    // Set before `read` runs: the rows hold raw JSON, so the end is turned into wall-clock time
    // under this zone.
    BizClock.configure('America/Chicago');
    expect(promoState(read(promo), now).label).toBe(label);
    const facts = promoFacts(read({ usedCount: 3, ...promo }), now);
    expect(facts).toBe(end ? `Used 3× · ${end}` : 'Used 3×');
  });

  it('names new customers only', () => {
    expect(promoFacts(read({ usedCount: 0, firstBookingOnly: true }), now)).toBe('Used 0× · new customers only');
  });
});

describe('the promo editor', () => {
  // 12.5 is no whole number, so it reads as null and gets "Enter the discount." rather than the
  // 90% message. The cap is for percentages: 95 fixed is 9500 cents and passes.
  it.each<[string, Partial<PromoForm>, boolean, Record<string, string>]>([
    ['a fine new promo', {}, true, {}],
    ['a code of 3', { code: 'AB1' }, true, { code: 'Letters and numbers, 4–16 characters.' }],
    ['a code with a dash', { code: 'FALL-10' }, true, { code: 'Letters and numbers, 4–16 characters.' }],
    ['a bad code when editing', { code: 'x' }, false, {}],
    ['a short title', { title: ' ab ' }, true, { title: 'Say what the offer is for.' }],
    ['95 percent', { value: '95' }, true, { value: 'At most 90%.' }],
    ['0 percent', { value: '0' }, true, { value: 'Enter the discount.' }],
    ['12.5 percent', { value: '12.5' }, true, { value: 'Enter the discount.' }],
    ['no percent', { value: '' }, true, { value: 'Enter the discount.' }],
    ['95 dollars', { kind: 'fixed', value: '95' }, true, {}],
    ['0 dollars', { kind: 'fixed', value: '0' }, true, { value: 'Enter the discount.' }],
  ])('%s', (_case, over, isNew, errors) => {
    expect(promoErrors(form(over), isNew)).toEqual(errors);
  });

  it('sends a new promo with its code upper-cased and amounts in cents', () => {
    BizClock.configure('America/Chicago');
    // 12.50 becomes 1250 cents and the blank minimum 0. Chicago is still at UTC−6 in early March,
    // so March 3, 23:59 is 05:59Z on March 4.
    const body = promoBody(form({ code: ' fall10 ', kind: 'fixed', value: '12.50', min: '', limit: '', ends: Temporal.PlainDate.from('2026-03-03') }), true);
    expect(body).toEqual({
      code: 'FALL10',
      title: 'Fall deal',
      kind: 'fixed',
      value: 1250,
      minOrderCents: 0,
      usageLimit: null,
      firstBookingOnly: false,
      endsAt: '2026-03-04T05:59:00Z',
      active: true,
    });
  });

  // A limit of 0 is sent as 0 and stays apart from null; blank and unreadable text both become
  // null.
  it.each([
    ['', null],
    ['0', 0],
    [' 25 ', 25],
    ['lots', null],
  ])('a limit of %j sends %j', (limit, sent) => {
    expect(promoBody(form({ limit }), true).usageLimit).toBe(sent);
  });

  it('edits without the code, keeping the switch', () => {
    // The amounts go from cents to text and back, and must come out unchanged.
    const body = promoBody({ ...initialForm(draft({ code: 'SAVE25', title: 'Save', kind: 'fixed', value: 2500, minOrderCents: 15000, usageLimit: null, active: true })), active: false }, false);
    expect(body).not.toHaveProperty('code');
    expect(body).toMatchObject({ value: 2500, minOrderCents: 15000, active: false });
  });

  it('starts an edit from the record', () => {
    BizClock.configure('America/Chicago');
    // A minimum of 0 opens as a blank field, while a limit of 0 keeps its "0".
    expect(initialForm(draft({ code: 'X1', title: 'T', kind: 'fixed', value: 1250, minOrderCents: 0, usageLimit: 0, endsAt: '2026-03-04T05:59:00Z', active: 'yes' }))).toEqual({
      code: 'X1',
      title: 'T',
      kind: 'fixed',
      value: '12.50',
      min: '',
      limit: '0',
      first: false,
      active: true,
      ends: Temporal.PlainDate.from('2026-03-03'),
    });
    expect(initialForm(draft({ value: 15 })).kind).toBe('percent');
  });

  it('ends a day at 23:59 of the business zone', () => {
    BizClock.configure('Asia/Tokyo');
    expect(endInstant(Temporal.PlainDate.from('2026-03-03'))).toBe('2026-03-03T14:59:00Z');
  });
});

describe('a typed end day', () => {
  const d = (text: string) => Temporal.PlainDate.from(text);
  // `max` is `min` plus 730 days, the same span the page offers; both bounds are themselves
  // accepted.
  const [min, max] = [d('2026-12-31'), d('2028-12-30')];
  it.each([
    ['2020-01-01', 'The end date can’t be in the past.'],
    ['2026-12-30', 'The end date can’t be in the past.'],
    ['2026-12-31', null],
    ['2027-06-15', null],
    ['2028-12-30', null],
    ['2028-12-31', 'Pick an end date up to Dec 30, 2028.'],
  ])('%s gives %s', (day, message) => {
    expect(endDayError(d(day), min, max)).toBe(message);
  });
});
