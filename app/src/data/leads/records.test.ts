/*
 * Checks the readers that turn lead and bid replies into records, and the typed queries built on
 * them. The list readers are fed malformed replies first, then items with wrongly typed fields.
 * The last group confirms that selecting records leaves the cached reply untouched.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { readThrough } from '@test/query-client';
import { bidList, bidsQuery, leadList, leadQuery, leadsQuery } from './records';
import { bidsProvider, leadProvider, leadsProvider } from './reads';

describe('lead lists', () => {
  it.each<[string, JsonObject, string[]]>([
    ['no items', {}, []],
    ['items not a list', { items: 'x' }, []],
    ['non-objects skipped', { items: [{ id: 'a' }, 3, null, { id: 'b' }] }, ['a', 'b']],
  ])('%s', (_, reply, ids) => {
    // Both readers take the same reply because each maps over "items"; entries that are not
    // objects drop out without shifting the order of the rest.
    expect(leadList(reply).map((l) => l.id)).toEqual(ids);
    expect(bidList(reply).map((b) => b.id)).toEqual(ids);
  });

  it('reads each item with the defaults the pages show', () => {
    // Text is not accepted as a distance, so '3' gives null, not 3. With no status the lead counts
    // as closed.
    const [lead] = leadList({ items: [{ id: 'l1', bidCount: 'two', distance: '3' }] });
    expect(lead).toMatchObject({ categoryName: 'Job', customerFirstName: 'Customer', bidCount: 0, distanceMi: null, open: false });
    // A "job" of 4 is read as an empty object, which leaves the title empty instead of throwing.
    const [bid] = bidList({ items: [{ id: 'b1', priceCents: 'x', job: 4 }] });
    expect(bid).toMatchObject({ priceCents: 0, jobTitle: '', booking: null });
  });
});

describe('typed lead queries', () => {
  // The cache keeps the reply as the server sent it; only the page's view is typed.
  it.each([
    ['leads', leadsProvider('u1').queryKey, leadsQuery('u1'), { items: [{ id: 'l1' }] }, [expect.objectContaining({ id: 'l1' })]],
    ['bids', bidsProvider('u1').queryKey, bidsQuery('u1'), { items: [{ id: 'b1', status: 'accepted' }] }, [expect.objectContaining({ status: 'accepted' })]],
    [
      'lead',
      leadProvider('u1', 'l1').queryKey,
      leadQuery('u1', 'l1'),
      { job: { id: 'l1', status: 'open' }, myBid: { id: 'b1' } },
      expect.objectContaining({ lead: expect.objectContaining({ open: true }), myBid: expect.objectContaining({ id: 'b1' }) }),
    ],
  ] as const)('%s: the page gets records, the cache keeps the reply', (_, key, options, reply, shown) => {
    const read = readThrough(key, options, reply);
    expect(read.shown).toEqual(shown);
    // Fails if the selected records were written back over the reply.
    expect(read.cached).toEqual(reply);
  });
});
