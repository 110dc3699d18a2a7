/*
 * Checks how raw support, inbox and account replies turn into typed values. Where a query is
 * involved, the case takes `select` out of its options and calls it on a literal reply, so no
 * query client runs and nothing is fetched. `openedTicket` and `notifyPrefs` are called as plain
 * functions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { BizClock } from '@core/utils/biz-clock';
import { notificationsQuery, notifyPrefs, openedTicket, ticketsQuery } from './records';
import { ticketQuery } from '../support/threads';

beforeAll(() => BizClock.configure('America/Chicago'));
afterAll(() => BizClock._reset());

describe('the support and inbox reads', () => {
  it('types each ticket of the list, keeping the collection it was marked with', () => {
    const select = ticketsQuery('u1').select!;
    // The second record carries no scope, which reads as "support", and its unparseable "soon"
    // gives a null date instead of an error.
    expect(select([{ id: 't1', scope: 'provider', kind: 'dispute' }, { id: 't2', updatedAt: 'soon' }])).toMatchObject([
      { id: 't1', scope: 'provider', kind: 'dispute', subject: '' },
      { id: 't2', scope: 'support', subject: '', booking: null, updatedAt: null },
    ]);
    expect(select([])).toEqual([]);
  });

  it.each(['support', 'provider'] as const)('marks a ticket read from the %s collection with it, whatever the record says', (scope) => {
    const select = ticketQuery('u1', 't1', '').select!;
    // The outer `scope` must win over the record's own. The "provider" run proves it: the ticket
    // reader alone would turn "other" into "support".
    const ticket = select({ ticket: { id: 't1', scope: 'other', booking: { id: 'bk1', code: 'AB12' } }, scope });
    expect(ticket).toMatchObject({ id: 't1', scope, booking: { id: 'bk1', code: 'AB12' } });
  });

  it.each<[string, JsonObject, string]>([
    ['the new ticket', { ticket: { id: 'sp9', code: 'SP-9' } }, 'sp9'],
    ['a reply without one', {}, ''],
    ['a ticket that is not an object', { ticket: 'sp9' }, ''],
  ])('reads the id of %s', (_name, reply, id) => {
    expect(openedTicket(reply).id).toBe(id);
  });

  // Entries that are not objects are dropped without disturbing the order: n2, n1, "junk" gives
  // n2, n1. An entry with missing or malformed data stays in the list with an empty type.
  it.each<[string, JsonObject, { unread: number; ids: string[]; types: string[] }]>([
    ['an empty reply', {}, { unread: 0, ids: [], types: [] }],
    [
      'entries in the server order',
      { unread: 2, items: [{ id: 'n2', data: { type: 'lead' } }, { id: 'n1' }, 'junk'] },
      { unread: 2, ids: ['n2', 'n1'], types: ['lead', ''] },
    ],
    ['an unread count as text', { unread: 'many', items: [] }, { unread: 0, ids: [], types: [] }],
    ['data that is not an object', { items: [{ id: 'n1', data: 'lead' }] }, { unread: 0, ids: ['n1'], types: [''] }],
  ])('reads the inbox of %s', (_name, reply, expected) => {
    const inbox = notificationsQuery('u1').select!(reply);
    expect({ unread: inbox.unread, ids: inbox.items.map((i) => i.id), types: inbox.items.map((i) => i.type) }).toEqual(expected);
  });

  // Only a JSON `false` switches an alert off; the text "false", 0 and null all leave it on.
  it.each<[string, JsonObject | null, { leads: boolean; messages: boolean; promos: boolean }]>([
    ['no reply yet', null, { leads: true, messages: true, promos: true }],
    ['a user without preferences', { user: {} }, { leads: true, messages: true, promos: true }],
    ['some switched off', { user: { notifyPrefs: { leads: false, promos: false } } }, { leads: false, messages: true, promos: false }],
    ['flags that are not booleans', { user: { notifyPrefs: { leads: 'false', messages: 0, promos: null } } }, { leads: true, messages: true, promos: true }],
  ])('reads the preferences of %s, a missing one on', (_name, me, prefs) => {
    expect(notifyPrefs(me)).toEqual(prefs);
  });
});
