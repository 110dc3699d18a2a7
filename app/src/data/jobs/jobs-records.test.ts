/*
 * Checks that a jobs reply yields complete counts and bookings in server order, that a booking is
 * converted only on demand, and that the typed queries leave the cached reply as sent. `zero`
 * fills in the counts a case does not mention, so the expected counts are complete.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { readThrough } from '@test/query-client';
import { JobRead, jobQuery, jobsList, jobsQuery } from './records';
import { jobProvider, jobsProvider } from './reads';

const zero = { upcoming: 0, active: 0, completed: 0, cancelled: 0, requests: 0 };

describe('jobsList', () => {
  // Each case lists just the counts that differ from `zero`: the text '2' becomes 2, while 'x'
  // becomes 0 and so needs no mention.
  it.each<[string, JsonObject, Partial<typeof zero>]>([
    ['an empty reply as no counts', {}, {}],
    ['counts that are not an object as none', { counts: 'many' }, {}],
    ['each count', { counts: { upcoming: 3, active: 1, completed: 12, cancelled: 4, requests: 2 } }, { upcoming: 3, active: 1, completed: 12, cancelled: 4, requests: 2 }],
    ['a count sent as text, and one that is not a number as 0', { counts: { active: '2', requests: 'x' } }, { active: 2 }],
  ])('reads %s', (_, reply, counts) => {
    expect(jobsList(reply).counts).toEqual({ ...zero, ...counts });
  });

  it('reads each booking, in server order, beside the object as sent; items that are not a list give none', () => {
    // The second booking has no start time and gives its customer as plain text, which must be
    // read as the customer's name.
    const sent = [{ id: 'a', title: 'Sink', startAt: '2026-03-05T15:00:00Z' }, { id: 'b', customer: 'Ana Ruiz' }];
    const { items } = jobsList({ items: sent });
    expect(items.map((i) => [i.job.id, i.json])).toEqual([['a', sent[0]], ['b', sent[1]]]);
    expect(items[0].job.scheduledAt).not.toBeNull();
    expect(items[1].job.customer.name).toBe('Ana Ruiz');
    expect(jobsList({ items: 'none' }).items).toEqual([]);
  });
  it('reads a booking only when its record is first asked for, and once', () => {
    // The spy still calls the real reader, so it counts reads without changing them. Asking twice
    // for 'b' must cost one call, and 'a' and 'c' none.
    const read = vi.spyOn(JobRead, 'job');
    const { items } = jobsList({ items: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] });
    expect(read).not.toHaveBeenCalled();
    expect([items[1].job.id, items[1].job.id]).toEqual(['b', 'b']);
    expect(read).toHaveBeenCalledTimes(1);
    // The spy sits on the shared `JobRead` object, so the real reader is put back for later tests.
    read.mockRestore();
  });
});

describe('typed job queries', () => {
  it.each([
    ['a jobs tab', jobsProvider('u1', 'active').queryKey, jobsQuery('u1', 'active'), { items: [{ id: 'j1' }], counts: { active: 1 } }, expect.objectContaining({ counts: { ...zero, active: 1 } })],
    ['one booking', jobProvider('u1', 'j1').queryKey, jobQuery('u1', 'j1'), { id: 'j1', status: 'in_progress' }, expect.objectContaining({ id: 'j1', status: 'in_progress' })],
  ] as const)('%s: the page gets records, the cache keeps the reply', (_, key, options, reply, shown) => {
    const read = readThrough(key, options, reply);
    expect(read.shown).toEqual(shown);
    expect(read.cached).toEqual(reply);
  });
});
