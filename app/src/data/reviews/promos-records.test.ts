/*
 * Checks the two readings of a promo record, which treat gaps differently. `readPromos` gives the
 * listed promo together with its raw record, while `CustomerRead.promoDraft` gives the editor's
 * starting values. Both turn the end instant into wall-clock time in the configured business zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { BizClock } from '@core/utils/biz-clock';
import { CustomerRead, readPromos, type Promo, type PromoDraft } from './records';

beforeAll(() => BizClock.configure('America/Chicago'));
afterAll(() => BizClock._reset());

describe('readPromos', () => {
  it.each<[string, JsonObject, number]>([
    ['no items', {}, 0],
    ['items that are no list', { items: 'none' }, 0],
    ['only the object items', { items: [{ id: 'a' }, 3, null, { id: 'b' }] }, 2],
  ])('lists %s', (_, reply, count) => {
    expect(readPromos(reply)).toHaveLength(count);
  });

  // Text is accepted for `value` ("15" gives 15) but not for `usageLimit`, where "5" gives null,
  // meaning no limit.
  it.each<[string, JsonObject, Partial<Promo>]>([
    ['an empty record as a paused code without limits', {}, { id: '', code: '', kind: '', value: 0, minOrderCents: 0, usageLimit: null, usedCount: 0, firstBookingOnly: false, endsAt: null, active: false }],
    ['integers sent as texts', { value: '15', usedCount: '4', minOrderCents: '500' }, { value: 15, usedCount: 4, minOrderCents: 500 }],
    ['a limit only when it is a number', { usageLimit: '5' }, { usageLimit: null }],
    ['flags only when they are JSON booleans', { active: 'yes', firstBookingOnly: 1 }, { active: false, firstBookingOnly: false }],
  ])('reads %s', (_, json, expected) => {
    const [item] = readPromos({ items: [json] });
    expect(item.promo).toMatchObject(expected);
    // The raw record must come through unconverted, since the editor starts from it: a `value` of
    // "15" is still text here.
    expect(item.json).toEqual(json);
  });

  it('reads the end as business wall-clock time', () => {
    // Chicago is six hours behind UTC in early March, so 05:59 UTC falls on the previous day at
    // 23:59.
    expect(readPromos({ items: [{ endsAt: '2026-03-04T05:59:00Z' }] })[0].promo.endsAt?.toString()).toBe('2026-03-03T23:59:00');
  });
});

describe('CustomerRead.promoDraft', () => {
  // Unlike the list reading, a missing "active" means on here. Zero also differs by field: a
  // minimum of 0 becomes null, while a limit of 0 stays 0. Fractions are cut, not rounded, so
  // 1500.7 gives 1500.
  it.each<[string, JsonObject, Partial<PromoDraft>]>([
    ['an empty record with the editor\'s defaults', {}, { code: '', title: '', kind: 'percent', value: 0, minOrderCents: null, usageLimit: null, firstBookingOnly: false, active: true, endsAt: null }],
    ['a kind that is not "percent" as fixed', { kind: 'flat' }, { kind: 'fixed' }],
    ['a null kind as percent', { kind: null }, { kind: 'percent' }],
    ['a minimum of 0 as none', { minOrderCents: 0 }, { minOrderCents: null }],
    ['a minimum and limit only when numbers', { minOrderCents: '500', usageLimit: '5' }, { minOrderCents: null, usageLimit: null }],
    ['numbers truncated', { minOrderCents: 1500.7, usageLimit: 0, value: '15' }, { minOrderCents: 1500, usageLimit: 0, value: 15 }],
    ['off only when "active" is false', { active: 'no' }, { active: true }],
    ['off', { active: false, firstBookingOnly: true }, { active: false, firstBookingOnly: true }],
  ])('reads %s', (_, json, expected) => {
    expect(CustomerRead.promoDraft(json)).toMatchObject(expected);
  });

  it('reads the end as business wall-clock time', () => {
    expect(CustomerRead.promoDraft({ endsAt: '2026-03-04T05:59:00Z' }).endsAt?.toString()).toBe('2026-03-03T23:59:00');
  });
});
