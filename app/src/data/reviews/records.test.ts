/*
 * Checks that `readReviews` turns a partial or malformed reply into usable values instead of
 * throwing, and that each review stays paired with its raw record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { BizClock } from '@core/utils/biz-clock';
import { readReviews, type ReviewsReply } from './records';

beforeAll(() => BizClock.configure('America/Chicago'));
afterAll(() => BizClock._reset());

describe('readReviews', () => {
  // The server's unreplied count wins when present: 3 stands although one item is listed. Without
  // it the items are counted: "a" has no reply, "b" has one and "bad" is no object, which gives 1.
  it.each<[string, JsonObject, Partial<ReviewsReply>]>([
    ['an empty reply as no ratings', {}, { rating: 0, ratingCount: 0, breakdown: [], unrepliedCount: 0, items: [] }],
    ['numbers sent as texts', { rating: '4.5', ratingCount: '12' }, { rating: 4.5, ratingCount: 12 }],
    ['wrong types as zero', { rating: 'high', ratingCount: true, breakdown: 'none' }, { rating: 0, ratingCount: 0, breakdown: [] }],
    ['breakdown entries leniently', { breakdown: [{ star: '4', count: 'x' }, 'bad', {}] }, { breakdown: [{ star: 4, count: 0 }, { star: 0, count: 0 }] }],
    ['the server\u2019s unreplied count', { unrepliedCount: 3, items: [{ id: 'a' }] }, { unrepliedCount: 3 }],
    ['unreplied counted from the items without one', { items: [{ id: 'a' }, { id: 'b', reply: 'Thanks' }, 'bad'] }, { unrepliedCount: 1 }],
  ])('reads %s', (_, reply, expected) => {
    expect(readReviews(reply)).toMatchObject(expected);
  });

  it('reads each review and keeps the record it came from', () => {
    const json = { id: 'rv_1', author: 'Ann Lee', rating: 4, service: null, createdAt: '2024-05-06T15:00:00Z', extra: 1 };
    const [item] = readReviews({ items: [json] }).items;
    // Fields the typed review does not know, such as `extra`, must survive in the record.
    expect(item.json).toEqual(json);
    expect(item.review).toMatchObject({ id: 'rv_1', author: 'Ann Lee', rating: 4, service: null, reply: null, flagged: false, tags: [] });
    // Chicago is on daylight time in May, five hours behind UTC, so 15:00 becomes 10:00.
    expect(item.review.createdAt?.toString()).toBe('2024-05-06T10:00:00');
  });
});
