/*
 * Checks the small texts and quick replies of a chat as tables of input and expected result.
 * Records are built through CustomerRead.chat, so partial JSON such as {} also exercises what the
 * reader fills in for missing keys.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { CustomerRead } from '../../data/reviews/records';
import { composerHint, quickRepliesFor, threadAbout } from './chat-view';

/** A thread as the page gets it: the server's JSON through the reader. */
const chat = (json: JsonObject) => CustomerRead.chat(json);

describe('chat texts', () => {
  it.each([
    [{ booking: { code: 'r5v1qc', title: 'Toilet repair' }, jobRequestId: null }, '#R5V1QC · TOILET REPAIR'],
    [{ booking: null, jobRequestId: 'ld_1' }, 'LEAD'],
    [{ booking: { code: 'A1', title: 'Fan' }, jobRequestId: 'ld_1' }, '#A1 · FAN'],
    [{ booking: null, jobRequestId: null }, ''],
    [{}, ''],
  ])('the line under the name of %j is %j', (thread, line) => {
    // A booking wins over a job request: with both A1 and ld_1 present the line is "#A1 · FAN",
    // not "LEAD".
    expect(threadAbout(chat(thread))).toBe(line);
  });

  it.each([
    ['accepted', 3],
    ['on_the_way', 3],
    ['arrived', 3],
    ['in_progress', 3],
    ['completed', 0],
    ['cancelled', 0],
    ['', 0],
  ])('a booking in status %j offers %i quick replies', (status, count) => {
    expect(quickRepliesFor(chat({ booking: { status } }).booking)).toHaveLength(count);
  });

  it('offers no quick replies without a booking', () => {
    expect(quickRepliesFor(chat({ booking: null }).booking)).toEqual([]);
  });

  it.each([
    [null, 'Write a message'],
    [{ other: { name: 'Mary Anne Lopez' } }, 'Message Mary…'],
    [{ other: { name: 'Rachel' } }, 'Message Rachel…'],
    [{}, 'Message …'],
  ])('the hint for %j is %j', (thread, hint) => {
    // Null stands for a thread not loaded yet and skips the reader; {} is a loaded one without a
    // name, which leaves nothing between "Message " and the ellipsis.
    expect(composerHint(thread == null ? null : chat(thread))).toBe(hint);
  });
});
