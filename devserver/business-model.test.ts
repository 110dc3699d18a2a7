/*
 * Calls the four record checkers directly with plain objects and compares the whole result, so no
 * route is involved. A refusal is pinned by the field it names, an accepted write by the record
 * that comes back. The services block shares one valid body, which its tests alter by a key or
 * two.
 */
import { describe, expect, it } from 'vitest';
import { checkService, checkStaff, patchProfile, payoutAccount } from './business-model';

const categories = [
  { id: 'plumbing', name: 'Plumbing', tone: 'plumbing', icon: 'droplet', children: [{ id: 'plumbing-leaks', name: 'Leak repair' }] },
  { id: 'cleaning', name: 'Cleaning', tone: 'cleaning', icon: 'sparkles', children: [] },
];
/**
 * The pro works in plumbing only, so "cleaning" is a category that exists and is still refused for
 * this pro.
 */
const ctx = { categories, proCategoryIds: ['plumbing'] };
/**
 * 500 cents is exactly the lowest price accepted for a fixed unit, so this body passes and 499
 * does not.
 */
const body = {
  name: 'Tap fix',
  categoryId: 'plumbing-leaks',
  description: 'Swap it.',
  priceUnit: 'fixed',
  priceCents: 500,
  durationMin: 75,
  imageUrls: [],
  active: true,
};

describe('services', () => {
  it('stores a new service under its category, with the parent named and the category look', () => {
    const checked = checkService(body, null, ctx);
    expect(checked).toMatchObject({
      ok: true,
      value: { category: { id: 'plumbing-leaks', name: 'Leak repair', parent: { name: 'Plumbing' } }, tone: 'plumbing', bookingsCount: 0 },
    });
  });

  // Each row spoils one key of the valid body and expects that key alone to be reported. Several
  // sit one step past a limit: 499 cents, a name of two letters, seven images.
  it.each([
    [{ priceCents: 499 }, 'priceCents'],
    [{ categoryId: 'cleaning' }, 'categoryId'],
    [{ name: 'ab' }, 'name'],
    [{ priceUnit: 'per_sqft' }, 'priceUnit'],
    [{ imageUrls: ['1', '2', '3', '4', '5', '6', '7'] }, 'imageUrls'],
  ])('refuses %j', (over, field) => {
    const checked = checkService({ ...body, ...over }, null, ctx);
    expect(checked.ok).toBe(false);
    if (!checked.ok) expect(Object.keys(checked.fields)).toEqual([field]);
  });

  it('keeps 0 cents for a quote and changes only what a patch sends', () => {
    expect(checkService({ ...body, priceUnit: 'quote', priceCents: 9900 }, null, ctx)).toMatchObject({ value: { priceCents: 0 } });
    // The patch sends only "active", so the other keys of the earlier record must come back
    // untouched.
    const before = { id: 'sv_1', ...body, priceUnit: 'per_room' };
    expect(checkService({ active: false }, before, ctx)).toEqual({ ok: true, value: { ...before, active: false } });
  });
});

describe('staff, profile and payout account', () => {
  it('adds an active member with no record yet, and checks the e-mail', () => {
    expect(checkStaff({ name: 'Ana', phone: '', email: '', role: 'Helper', skills: [] }, null)).toMatchObject({
      ok: true,
      value: { active: true, jobsDone: 0, jobsToday: 0 },
    });
    // "a@b" has no dot after the @. Name and role are not sent, so they are not checked again.
    expect(checkStaff({ email: 'a@b' }, { name: 'Ana', role: 'Helper' })).toEqual({ ok: false, fields: { email: 'Enter a valid email' } });
  });

  it('keeps the chosen categories as records, and at least one', () => {
    // The records follow the order of the ids sent, not that of the category list, and leave out
    // tone, icon and children.
    expect(patchProfile({}, { categoryIds: ['cleaning', 'plumbing'] }, categories)).toEqual({
      ok: true,
      value: { categories: [{ id: 'cleaning', name: 'Cleaning' }, { id: 'plumbing', name: 'Plumbing' }] },
    });
    expect(patchProfile({}, { categoryIds: [] }, categories)).toMatchObject({ ok: false, fields: { categoryIds: 'Keep at least one category' } });
  });

  it('keeps only the last four digits of an account number', () => {
    const checked = payoutAccount({ holder: 'Marcus Reed', bank: 'Frost Bank', accountNumber: '000123456789' });
    expect(checked).toEqual({ ok: true, value: { connected: true, holder: 'Marcus Reed', bank: 'Frost Bank', last4: '6789' } });
    // Searching the serialised result catches the number under whatever key it might be kept.
    expect(JSON.stringify(checked)).not.toContain('123456789');
    expect(payoutAccount({ holder: 'M R', bank: 'Fr', accountNumber: '123' }).ok).toBe(false);
  });
});
