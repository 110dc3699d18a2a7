/*
 * Checks the readers that turn staff and service replies into the records the business pages use.
 * Plain replies go straight into the readers, malformed ones included, to pin the fallback for
 * each missing or mistyped field. The typed queries go through `readThrough` instead, which gives
 * back both what the page is shown and what the cache holds, so a `select` that altered the cached
 * reply would fail here.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { readThrough } from '@test/query-client';
import { servicesProvider } from '../services/reads';
import { staffMemberProvider, staffProvider } from '../staff/reads';
import { BusinessRead, serviceListings, servicesQuery, staffDetail, staffMemberQuery, teamQuery, type ServiceListing } from './records';

describe('staffDetail', () => {
  it.each<[string, JsonObject, Partial<ReturnType<typeof BusinessRead.staffMember>>, string[]]>([
    ['an empty reply', {}, { name: '', active: false, skills: [] }, []],
    ['wrong types', { staff: 'Ana', jobs: { id: 'j1' } }, { name: '', initials: null }, []],
    ['a member and jobs', { staff: { name: 'Ana', active: true }, jobs: [{ id: 'j1' }, 'x', { id: 'j2' }] }, { name: 'Ana', active: true }, ['j1', 'j2']],
  ])('%s', (_, reply, member, jobIds) => {
    // A reply whose "staff" or "jobs" has the wrong type still gives a full detail: the member
    // falls back to empty fields and the jobs to an empty list. Entries that are not objects drop
    // out, so j1, 'x', j2 leaves j1 and j2.
    const detail = staffDetail(reply);
    expect(detail.member).toMatchObject(member);
    expect(detail.jobs.map((j) => j.id)).toEqual(jobIds);
  });

  it.each<[unknown, string]>([
    ['2026-03-02T09:00:00Z', '2026-03-02T09:00:00Z'],
    [undefined, ''],
    [1700000000, ''],
  ])('keeps "scheduledAt" %j as the text %j', (scheduledAt, text) => {
    // The text is copied only when it is a string and is not reformatted, so the trailing "Z"
    // stays. The number 1700000000 gives '' rather than its digits, which keeps the field usable
    // for ordering as text.
    expect(BusinessRead.staffJob({ scheduledAt }).scheduledAtText).toBe(text);
  });

  // The detail page hands its record to the editor as the route's extra, which reads it again.
  it('reads a member record back unchanged', () => {
    const member = BusinessRead.staffMember({ id: 'm1', name: 'Ana', initials: 'AR', skills: ['Roofing'], active: true, rating: 4.5, jobsDone: 3 });
    // This holds because the record's field names equal the JSON keys and its values keep types
    // the reader accepts. Renaming a field in `StaffMember` alone would lose its value on the
    // second read.
    expect(BusinessRead.staffMember({ ...member })).toEqual(member);
  });
});

describe('typed staff queries', () => {
  it.each([
    ['team', staffProvider('u1').queryKey, teamQuery('u1'), { items: [{ id: 'a', active: true }, { id: 'b' }] }, ['a']],
    ['member', staffMemberProvider('u1', 'm1').queryKey, staffMemberQuery('u1', 'm1'), { staff: { id: 'm1' }, jobs: [] }, ['m1']],
  ] as const)('%s: the page gets records, the cache keeps the reply', (_, key, options, reply, ids) => {
    // The key comes from the raw provider and the options from the typed query built by spreading
    // it, so both name the same cache entry.
    const read = readThrough(key, options, reply);
    const data = read.shown as { id: string }[] | { member: { id: string } };
    // The team arrives as a list and the detail as one object, so both are brought down to ids.
    // Member b has no "active", which reads as false, so the team is ['a'].
    expect(Array.isArray(data) ? data.map((m) => m.id) : [data.member.id]).toEqual(ids);
    expect(read.cached).toEqual(reply);
  });
});

describe('serviceListings', () => {
  it.each<[string, JsonObject, string[]]>([
    ['no items', {}, []],
    ['items not a list', { items: { id: 's1' } }, []],
    ['non-objects skipped', { items: [{ id: 's1' }, 'x', { id: 's2' }] }, ['s1', 's2']],
  ])('%s', (_, reply, ids) => {
    expect(serviceListings(reply).map((l) => l.service.id)).toEqual(ids);
  });

  // The editor takes the record as sent: a missing duration is its own default (60), not the reader's 0.
  it('keeps each record as sent beside the service read from it', () => {
    const [listing] = serviceListings({ items: [{ id: 's1', name: 'Tune-up', extra: 1 }] });
    expect(listing.service).toMatchObject({ name: 'Tune-up', durationMin: 0, active: false });
    // `toEqual` would fail if the record were rebuilt from the typed service, since "extra" has no
    // field there.
    expect(listing.record).toEqual({ id: 's1', name: 'Tune-up', extra: 1 });
  });

  it('gives the page listings while the cache keeps the reply', () => {
    const reply = { items: [{ id: 's1', active: true }] };
    const read = readThrough(servicesProvider('u1').queryKey, servicesQuery('u1'), reply);
    expect((read.shown as ServiceListing[]).map((l) => l.service.active)).toEqual([true]);
    expect(read.cached).toEqual(reply);
  });
});

describe('BusinessRead.serviceDraft', () => {
  // Each fallback depends on type, not truthiness. A duration of 7.5 or '45' becomes 60, yet 0
  // stays 0, and `active: false` stays false while the text 'false' becomes true. An array also
  // has typeof 'object', so the category case needs its own array check.
  it.each<[string, JsonObject, Partial<ReturnType<typeof BusinessRead.serviceDraft>>]>([
    ['an empty record with the editor\'s defaults', {}, { name: '', priceUnit: 'fixed', durationMin: 60, active: true, hasCategory: false, priceCents: 0 }],
    ['an empty unit', { priceUnit: '' }, { priceUnit: 'fixed' }],
    ['a unit that is no text', { priceUnit: 3 }, { priceUnit: 'fixed' }],
    ['a duration in part minutes', { durationMin: 7.5 }, { durationMin: 60 }],
    ['a duration as text', { durationMin: '45' }, { durationMin: 60 }],
    ['a visibility that is no boolean', { active: 'false' }, { active: true }],
    ['a category that is no object', { category: ['plumbing'] }, { hasCategory: false }],
    ['the record\'s own values', { priceUnit: 'quote', durationMin: 0, active: false, category: { id: 'c1', name: 'Plumbing' } }, { priceUnit: 'quote', durationMin: 0, active: false, hasCategory: true, category: { id: 'c1', name: 'Plumbing', parentName: null } }],
  ])('reads %s', (_, record, expected) => {
    expect(BusinessRead.serviceDraft(record)).toMatchObject(expected);
  });
});
