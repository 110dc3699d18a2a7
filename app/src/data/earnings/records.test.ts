/*
 * Checks how earnings and payout JSON becomes typed records, then how the typed queries sit on top
 * of the raw ones. The tables call the readers directly with partial, null or mistyped JSON. The
 * last group puts a whole reply through a query and compares what the page gets with what the
 * cache holds.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { readThrough } from '@test/query-client';
import { earningsQuery, EarningsRead, payoutAccountOf, payoutsQuery, readPayouts, withdrawnPayout, type PayoutList } from './records';
import { earningsProvider, payoutsProvider } from './reads';

describe('payout records', () => {
  // A missing payout day and a null one both read as null, while an empty text survives. The
  // number 4 becomes the code '4', but 'x' is no amount and gives 0, and the bare number 17 is not
  // taken for a date.
  it.each<[string, JsonObject, Partial<ReturnType<typeof EarningsRead.payout>>]>([
    ['a listed payout has no payout day', { code: 'WD-1', amountCents: 500, status: 'paid' }, { code: 'WD-1', amountCents: 500, nextPayoutDay: null }],
    ['a null payout day is none', { nextPayoutDay: null }, { nextPayoutDay: null }],
    ['an empty payout day is kept', { nextPayoutDay: '' }, { nextPayoutDay: '' }],
    ['wrong types take the defaults', { code: 4, amountCents: 'x', requestedAt: 17 }, { code: '4', amountCents: 0, requestedAt: null, status: '', note: '' }],
  ])('%s', (_, o, read) => {
    expect(EarningsRead.payout(o)).toMatchObject(read);
  });

  // An absent account still gives a complete, unconnected record, so callers need no null check.
  // `toMatchObject` compares just the fields a case names.
  it.each<[string, JsonObject | null, Partial<ReturnType<typeof EarningsRead.account>>]>([
    ['no account', null, { connected: false, bank: null, last4: '', holder: '' }],
    ['a bank named null is none', { bank: null }, { bank: null }],
    ['an empty bank is kept', { bank: '', last4: '4821' }, { bank: '', last4: '4821' }],
  ])('account: %s', (_, o, read) => {
    expect(EarningsRead.account(o)).toMatchObject(read);
  });

  // `payoutAccountOf` takes the whole pro record and reads its "payout". No record, no "payout"
  // and a "payout" that is plain text must all end in the same unconnected account.
  it.each<[string, JsonObject | null, Partial<ReturnType<typeof EarningsRead.account>>]>([
    ['no pro record yet', null, { connected: false, bank: null }],
    ['a record without an account', { name: 'Reed Home' }, { connected: false, bank: null }],
    ['an account that is no object', { payout: 'Frost' }, { connected: false, bank: null }],
    ['the account on file', { payout: { connected: true, bank: 'Frost Bank', last4: '4821', holder: 'Marcus Reed' } }, { connected: true, bank: 'Frost Bank', last4: '4821', holder: 'Marcus Reed' }],
  ])('the pro record\'s account: %s', (_, pro, read) => {
    expect(payoutAccountOf(pro)).toMatchObject(read);
  });

  // `toEqual` compares the whole list here. The 'x' between the two payouts is dropped and WD-2
  // stays ahead of WD-1, as the reader does not sort; `items: 3` gives an empty list.
  it.each<[string, JsonObject, PayoutList]>([
    ['an empty reply', {}, { items: [], account: { connected: false, bank: null, last4: '', holder: '' } }],
    [
      'items in order, non-objects dropped, and the account',
      { items: [{ code: 'WD-2' }, 'x', { code: 'WD-1' }], account: { connected: true, bank: 'Frost Bank', last4: '4821', holder: 'M' } },
      {
        items: [expect.objectContaining({ code: 'WD-2' }), expect.objectContaining({ code: 'WD-1' })],
        account: { connected: true, bank: 'Frost Bank', last4: '4821', holder: 'M' },
      },
    ],
    ['an account that is no object', { items: 3, account: 'Frost' }, { items: [], account: { connected: false, bank: null, last4: '', holder: '' } }],
  ])('payouts: %s', (_, reply, read) => {
    expect(readPayouts(reply)).toEqual(read);
  });

  // `requestedAt` must stay the text that was sent, not become a date object. A missing payout, or
  // one that is no object, gives an empty object.
  it.each<[JsonObject, JsonObject]>([
    [{ payout: { code: 'WD-1', requestedAt: '2025-03-13T15:00:00Z' } }, { code: 'WD-1', requestedAt: '2025-03-13T15:00:00Z' }],
    [{}, {}],
    [{ payout: 'WD-1' }, {}],
  ])('the payout of the withdrawal reply %j stays plain JSON', (reply, payout) => {
    expect(withdrawnPayout(reply)).toEqual(payout);
  });
});

describe('typed earnings queries', () => {
  // The cache keeps the reply as the server sent it; only the page's view is typed.
  it.each([
    [
      'summary',
      earningsProvider('u1', 'month').queryKey,
      earningsQuery('u1', 'month'),
      { availableCents: 48650, entries: [{ kind: 'tip', amountCents: '1500' }] },
      expect.objectContaining({ availableCents: 48650, changePct: null, entries: [expect.objectContaining({ kind: 'tip', amountCents: 1500 })] }),
    ],
    [
      'payouts',
      payoutsProvider('u1').queryKey,
      payoutsQuery('u1'),
      { items: [{ code: 'WD-1', status: 'paid' }], account: { connected: true } },
      { items: [expect.objectContaining({ code: 'WD-1', status: 'paid' })], account: expect.objectContaining({ connected: true }) },
    ],
  ] as const)('%s: the page gets records, the cache keeps the reply', (_, key, options, reply, shown) => {
    // The tip's amount shows the difference: it is sent as the text '1500', the page gets the
    // number 1500, and the cache must still hold the text.
    const read = readThrough(key, options, reply);
    expect(read.shown).toEqual(shown);
    expect(read.cached).toEqual(reply);
  });
});
