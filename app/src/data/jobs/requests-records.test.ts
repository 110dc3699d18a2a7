/*
 * Checks how a raw booking reply becomes the record a request page reads. The first group calls
 * the jobRequest reader directly, on odd or partial replies. The second runs the typed queries
 * against a reply, comparing what the page is shown with what stays cached.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { readThrough } from '@test/query-client';
import { jobRequest, requestQuery, requestsQuery } from './records';
import { jobProvider } from './reads';
import { requestsProvider } from '../requests/reads';

describe('jobRequest', () => {
  // An address object wins outright: in the first row the record's own 50/50 is ignored, and in
  // the fourth the address lacks a lat, so the result is null instead of falling back to the
  // record's lat 5.
  it.each<[string, JsonObject, { lat: number; lng: number } | null]>([
    ['the address object', { address: { lat: 1, lng: 2 }, lat: 50, lng: 50 }, { lat: 1, lng: 2 }],
    ['the record itself without an address object', { address: '1 Main St', lat: 3, lng: 4 }, { lat: 3, lng: 4 }],
    ['a missing lng as 0', { address: { lat: 1 } }, { lat: 1, lng: 0 }],
    ['none without a lat', { address: { lng: 1 }, lat: 5 }, null],
    ['none for a null lat', { lat: null, lng: 1 }, null],
  ])('measures to %s', (_, record, target) => {
    expect(jobRequest(record).target).toEqual(target);
  });

  it('reads the rest as a booking, with the defaults the pages show', () => {
    // Text under "money" is no object, so amounts read 0, and the unknown "cheque" counts as card.
    expect(jobRequest({ type: 'instant', customer: 'Ana Ruiz', money: 'x', payment: { method: 'cheque' } })).toMatchObject({
      instant: true,
      customer: { name: 'Ana Ruiz' },
      money: { subtotalCents: 0, instantFeeCents: 0 },
      payment: { method: 'card' },
      respondBy: null,
    });
  });
});

describe('typed request queries', () => {
  // Keys come from the providers that the typed queries spread, so both name one cache entry.
  it.each([
    ['the list', requestsProvider('u1').queryKey, requestsQuery('u1'), [{ id: 'r1', title: 'Sink' }], [expect.objectContaining({ id: 'r1', title: 'Sink' })]],
    ['one request', jobProvider('u1', 'r1').queryKey, requestQuery('u1', 'r1'), { id: 'r1', status: 'requested' }, expect.objectContaining({ status: 'requested', target: null })],
  ] as const)('%s: the page gets records, the cache keeps the reply', (_, key, options, reply, shown) => {
    const read = readThrough(key, options, reply);
    expect(read.shown).toEqual(shown);
    expect(read.cached).toEqual(reply);
  });
});
