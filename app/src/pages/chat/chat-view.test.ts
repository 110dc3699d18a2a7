import { describe, expect, it } from 'vitest';
import { composerHint, quickRepliesFor, threadAbout } from './chat-view';

describe('chat texts', () => {
  it.each([
    [{ booking: { code: 'r5v1qc', title: 'Toilet repair' }, jobRequestId: null }, '#R5V1QC · TOILET REPAIR'],
    [{ booking: null, jobRequestId: 'ld_1' }, 'LEAD'],
    [{ booking: { code: 'A1', title: 'Fan' }, jobRequestId: 'ld_1' }, '#A1 · FAN'],
    [{ booking: null, jobRequestId: null }, ''],
    [{}, ''],
  ])('the line under the name of %j is %j', (thread, line) => {
    expect(threadAbout(thread)).toBe(line);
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
    expect(quickRepliesFor({ status })).toHaveLength(count);
  });

  it('offers no quick replies without a booking', () => {
    expect(quickRepliesFor(null)).toEqual([]);
  });

  it.each([
    [null, 'Write a message'],
    [{ other: { name: 'Mary Anne Lopez' } }, 'Message Mary…'],
    [{ other: { name: 'Rachel' } }, 'Message Rachel…'],
    [{}, 'Message …'],
  ])('the hint for %j is %j', (thread, hint) => {
    expect(composerHint(thread)).toBe(hint);
  });
});
