/*
 * Checks how the category and portfolio queries turn raw server lists into typed records, calling
 * each query's `select` on literal lists, so nothing is fetched.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { categoriesQuery, portfolioQuery } from './records';

describe('the business profile lists', () => {
  it.each<[string, JsonObject[], unknown[]]>([
    ['none', [], []],
    ['a category without children', [{ id: 'c1', name: 'Plumbing' }], [{ id: 'c1', name: 'Plumbing', tone: '', icon: '', children: [] }]],
    [
      'children, dropping the ones that are not objects',
      [{ id: 'c2', children: [{ id: 'c3', name: 'Drains' }, 'junk'] }],
      [{ id: 'c2', name: '', tone: '', icon: '', children: [{ id: 'c3', name: 'Drains' }] }],
    ],
  ])('types the categories of %s', (_name, list, expected) => {
    // `select` is optional in the query type, hence the `!`. A missing text comes back as '' and
    // missing children as [], so the expected records spell out each field.
    expect(categoriesQuery().select!(list)).toEqual(expected);
  });

  it.each<[string, JsonObject[], unknown[]]>([
    ['none', [], []],
    ['photos in the server order', [{ id: 'p2', imageUrl: 'b.jpg' }, { id: 'p1' }], [{ id: 'p2', imageUrl: 'b.jpg' }, { id: 'p1', imageUrl: '' }]],
  ])('types the portfolio of %s', (_name, list, expected) => {
    // The uid 'u1' only goes into building the query; `select` sees the list alone and must not
    // sort it: p2 stays ahead of p1.
    expect(portfolioQuery('u1').select!(list)).toEqual(expected);
  });
});
