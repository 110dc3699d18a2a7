/*
 * Checks the pure text and number helpers of the reviews pages with tables of inputs and expected
 * results. The rating and breakdown cases pass through readReviews first, so they also pin down
 * how loosely typed JSON is read; the others call their helper directly.
 */
import { describe, expect, it } from 'vitest';
import { readReviews } from '../../data/reviews/records';
import { breakdownBars, canPostReply, needsReplyLabel, ratingText, replyLabel, reportReason } from './review-view';

describe('review texts', () => {
  // The third row shows that the count decides, not the rating: 4.5 with no ratings still gives
  // the dash.
  it.each([
    [{ rating: 4.84, ratingCount: 127 }, '4.8'],
    [{ rating: 5, ratingCount: 1 }, '5.0'],
    [{ rating: 4.5, ratingCount: 0 }, '–'],
    [{}, '–'],
  ])('the rating of %j reads %j', (reply, text) => {
    expect(ratingText(readReviews(reply))).toBe(text);
  });

  it('draws bars against the largest count, read leniently', () => {
    // The largest count is 8, so the fills are 8/8 = 1, 2/8 = 0.25 and 0/8 = 0, with the
    // unreadable 'x' counted as 0.
    const bars = breakdownBars(readReviews({ breakdown: [{ star: 5, count: 8 }, { star: '4', count: '2' }, { star: 3, count: 'x' }] }));
    expect(bars).toEqual([
      { star: 5, count: 8, fill: 1 },
      { star: 4, count: 2, fill: 0.25 },
      { star: 3, count: 0, fill: 0 },
    ]);
  });

  it('draws every bar empty when all counts are 0', () => {
    // The divisor is never below 1; otherwise 0/0 would make each fill NaN.
    expect(breakdownBars(readReviews({ breakdown: [{ star: 5, count: 0 }, { star: 4, count: 0 }] })).map((b) => b.fill)).toEqual([0, 0]);
  });

  it.each([
    [0, 'Needs reply'],
    [3, 'Needs reply · 3'],
  ])('%i awaiting a reply labels the chip %j', (count, label) => {
    expect(needsReplyLabel(count)).toBe(label);
  });

  it.each([
    ['Other', 'spam link', 'Other: spam link'],
    ['Not my customer', '   ', 'Not my customer'],
    ['Other', '  x  ', 'Other: x'],
  ])('a report of %j with the note %j sends %j', (reason, note, sent) => {
    expect(reportReason(reason, note)).toBe(sent);
  });

  it.each([
    ['Chris Walker', 'Reply to Chris'],
    ['Rachel', 'Reply to Rachel'],
    ['', 'Reply to '],
  ])('the field for %j is labelled %j', (author, label) => {
    expect(replyLabel(author)).toBe(label);
  });

  it.each([
    ['a', false],
    ['  a ', false],
    ['  ok ', true],
  ])('a reply of %j can be posted: %s', (text, ok) => {
    expect(canPostReply(text)).toBe(ok);
  });
});
