/*
 * Pins down which location wins when a notification's data could open more than one, and where it
 * falls back when nothing matches. Every row passes one data object to pushTarget and compares the
 * complete path, so the real helpers in paths run as well and their encoding of ids is tested
 * together with the choice.
 */
import { describe, expect, it } from 'vitest';
import { pushTarget } from './links';

describe('pushTarget', () => {
  // Rows with two ids hold the precedence: ticket over chat, request over lead, lead over job. The
  // slashes in '7/../../settings' must come out as %2F, or the id would add path segments of its
  // own.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['a ticket', { ticketId: 't5' }, '/ticket/t5'],
    ['a ticket wins over a chat', { ticketId: 't5', type: 'chat', threadId: 'c2' }, '/ticket/t5'],
    ['a chat', { type: 'chat', threadId: 'c2' }, '/chat/c2'],
    ['a chat without a thread', { type: 'chat' }, '/notifications'],
    ['a thread without the chat type', { type: 'message', threadId: 'c2' }, '/notifications'],
    ['a request', { type: 'request', bookingId: 'b1' }, '/request/b1'],
    ['a booking of another type', { type: 'job_update', bookingId: 'b1' }, '/job/b1'],
    ['a booking without a type', { bookingId: 'b1' }, '/job/b1'],
    ['a lead wins over a job', { bookingId: 'b1', jobRequestId: 'l9' }, '/lead/l9'],
    ['a request wins over a lead', { type: 'request', bookingId: 'b1', jobRequestId: 'l9' }, '/request/b1'],
    ['a numeric booking id', { bookingId: 42 }, '/job/42'],
    ['a null id is absent', { type: 'review', bookingId: null }, '/reviews'],
    ['a review', { type: 'review' }, '/reviews'],
    ['a payout', { type: 'payout' }, '/payouts'],
    ['approved', { type: 'approved' }, '/home'],
    ['rejected', { type: 'rejected' }, '/home'],
    ['type compared exactly', { type: 'Approved' }, '/notifications'],
    ['an unknown type', { type: 'promo' }, '/notifications'],
    ['an empty object', {}, '/notifications'],
    ['no data at all', null, '/notifications'],
    ['an id with a slash stays one segment', { bookingId: '7/../../settings' }, '/job/7%2F..%2F..%2Fsettings'],
    ['an id with a query stays in its segment', { ticketId: 't1?scope=provider' }, '/ticket/t1%3Fscope%3Dprovider'],
    ['an empty id still counts as present', { bookingId: '' }, '/job/'],
  ])('%s', (_name, data, location) => {
    expect(pushTarget(data)).toBe(location);
  });
});
