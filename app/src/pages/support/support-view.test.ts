/*
 * Checks the pure helpers behind the support pages with tables of input and expected result. Rows
 * go through CustomerRead.ticket where a helper takes a ticket, so title and closing are tested on
 * parsed records, not on raw JSON. The last table covers ticketLookup, which decides the
 * collection a ticket is read from.
 */
import { describe, expect, it } from 'vitest';
import { CustomerRead } from '../../data/reviews/records';
import { ticketLookup } from '../../data/support/threads';
import { canSendTicket, newTicketFields, ticketClosed, ticketIcon, ticketTitle } from './support-view';

describe('support texts', () => {
  it.each([
    ['dispute', 'scale'],
    ['warranty', 'shield-check'],
    ['ticket', 'life-buoy'],
    ['', 'life-buoy'],
  ])('a %j row shows %j', (kind, icon) => {
    // The empty kind in the table pins the default: whatever is neither a dispute nor a warranty
    // gets the life-buoy.
    expect(ticketIcon(kind)).toBe(icon);
  });

  it.each([
    [{ kind: 'dispute', code: 'DS-1' }, 'Dispute #DS-1'],
    [{ kind: 'warranty', code: 'WR-2' }, 'Warranty claim #WR-2'],
    [{ kind: 'ticket', code: 'SP-3' }, 'Ticket #SP-3'],
    [{ code: 'X' }, 'Ticket #X'],
  ])('%j is titled %j', (ticket, title) => {
    expect(ticketTitle(CustomerRead.ticket(ticket))).toBe(title);
  });

  // Status alone never closes a ticket: "resolved" closes under the provider scope and stays open
  // under support.
  it.each([
    ['provider', 'resolved', true],
    ['provider', 'rejected', true],
    ['provider', 'in_review', false],
    ['support', 'resolved', false],
    ['support', 'rejected', false],
  ] as const)('a %s ticket in status %j is closed: %s', (scope, status, closed) => {
    expect(ticketClosed(CustomerRead.ticket({ status, scope }))).toBe(closed);
  });

  // Length counts after trimming: the padded "abcd" is 11 characters long but leaves 4, one short
  // of the 5 needed.
  it.each([
    ['    abcd   ', false],
    ['abcde', true],
  ])('details %j can be sent: %s', (details, ok) => {
    expect(canSendTicket(details)).toBe(ok);
  });

  it('sends the reason in the subject and the details trimmed', () => {
    expect(newTicketFields('A job or customer', '  The customer left early.  ')).toEqual({
      subject: 'Pro · A job or customer',
      reason: 'A job or customer',
      details: 'The customer left early.',
    });
  });

  // Only a known scope rules out the second collection; an unknown one such as "other" is treated
  // like an empty one.
  it.each([
    ['support', 'support', null],
    ['provider', 'provider', null],
    ['', 'provider', 'support'],
    ['other', 'provider', 'support'],
  ])('a route scope of %j asks %j first, then %j after a 404', (scope, first, fallback) => {
    expect(ticketLookup(scope)).toEqual({ first, fallback });
  });
});
