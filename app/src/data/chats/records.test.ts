/*
 * Checks how chat replies become typed records: missing or mistyped fields fall back to defaults,
 * an unchanged item keeps its record object, and messages stay JSON. Times are compared after
 * conversion to the business clock, so that clock is set before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BizClock } from '@core/utils/biz-clock';
import { readChats, readMessages, readThreadHeader } from './records';

// Chicago is five hours behind UTC in May, so 15:00Z in the first case must read as 10:00.
beforeEach(() => BizClock.configure('America/Chicago'));
afterEach(() => BizClock._reset());

describe('chat records', () => {
  it.each([
    ['a full thread', { id: 'th_1', other: { name: 'Dana Ortiz', initials: 'DO', avatarUrl: 'https://x/a.jpg' }, lastMessage: 'Hi', lastMessageAt: '2024-05-01T15:00:00Z', unread: 2 },
      { id: 'th_1', other: { name: 'Dana Ortiz', initials: 'DO', avatarUrl: 'https://x/a.jpg' }, booking: null, jobRequestId: null, lastMessage: 'Hi', at: '2024-05-01T10:00:00', unread: 2 }],
    ['nothing at all', {}, { id: '', other: { name: '', initials: null, avatarUrl: null }, booking: null, jobRequestId: null, lastMessage: '', at: null, unread: 0 }],
    ['wrong types', { id: 7, other: 'Dana', booking: 'bk_1', lastMessageAt: 1714575600000, unread: '3' },
      { id: '7', other: { name: '', initials: null, avatarUrl: null }, booking: null, jobRequestId: null, lastMessage: '', at: null, unread: 3 }],
  ])('reads %s', (_case, json, expected) => {
    const [chat] = readChats({ items: [json] });
    // `at` is split off because the record holds a date object under `lastMessageAt`, which is
    // compared as text instead.
    const { at, ...rest } = expected;
    expect(chat).toMatchObject(rest);
    expect(chat.lastMessageAt?.toString() ?? null).toBe(at);
  });

  it('hands an unchanged item over as the same record, so its row is not drawn again', () => {
    // Both replies carry this very object, as the cache does for an unchanged item. Records are
    // remembered by object identity, so an equal copy would be read anew.
    const kept = { id: 'th_1', lastMessageAt: '2024-05-01T15:00:00Z' };
    const before = readChats({ items: [kept, { id: 'th_2', unread: 0 }] });
    const after = readChats({ items: [kept, { id: 'th_2', unread: 1 }] });
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1].unread).toBe(1);
  });

  it('reads the header of a thread reply and its messages as they came', () => {
    const message = { senderRole: 'customer', body: 'Hi' };
    // 'junk' is not an object, so `readMessages` must drop it and return one message.
    const reply = { thread: { id: 'th_1', booking: { id: 'bk_1', code: 'AB', title: 'Leak', status: 'accepted' } }, messages: [message, 'junk'] };
    expect(readThreadHeader(reply)).toMatchObject({ id: 'th_1', booking: { id: 'bk_1', code: 'AB', title: 'Leak', status: 'accepted' } });
    expect(readThreadHeader({}).other.name).toBe('');
    expect(readMessages(reply)).toEqual([message]);
    expect(readMessages({ messages: 'none' })).toEqual([]);
  });
});
