/*
 * Checks the pure rules behind the services pages: price labels, grouping, filtering and
 * searching, the delete text, and the path from a record to the editor form and on to the request
 * body. The `service` builder makes raw JSON, which goes through `BusinessRead` before it reaches
 * the functions, so reading defaults are tested along with them. Most rules are tables of input
 * and expected output, and a new case is usually one more row.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { BusinessRead } from '../../data/business/records';
import {
  deleteBody,
  durationChoices,
  emptyServiceForm,
  serviceBody,
  serviceFormErrors,
  serviceFormOf,
  serviceGroup,
  serviceListView,
  servicePrice,
} from './service-view';

/**
 * A complete raw record with overrides laid on top. The merge is shallow: passing `category`
 * replaces the whole object, parent included, so a category given without a parent really has
 * none.
 */
const service = (over: JsonObject = {}): JsonObject => ({
  id: 'sv_1',
  name: 'Wall tile repair',
  description: 'Regrout and replace cracked tiles.',
  category: { id: 'handyman-repairs', name: 'Small repairs', parent: { name: 'Handyman' } },
  priceUnit: 'fixed',
  priceCents: 12900,
  durationMin: 60,
  imageUrls: [],
  active: true,
  bookingsCount: 3,
  rating: 4.5,
  ratingCount: 2,
  ...over,
});
const read = (over: JsonObject = {}) => BusinessRead.service(service(over));

describe('servicePrice', () => {
  // `per_sqft` has no suffix in the table, so an unknown unit shows the bare amount, 300 cents as
  // "$3.00". A quote ignores its cents altogether.
  it.each([
    ['quote', 0, 'Quote only'],
    ['per_hour', 9500, '$95.00 / hr'],
    ['per_room', 4000, '$40.00 / room'],
    ['per_visit', 12000, '$120.00 / visit'],
    ['fixed', 12900, '$129.00'],
    ['per_sqft', 300, '$3.00'],
  ])('%s of %i cents reads %j', (priceUnit, priceCents, label) => {
    expect(servicePrice({ priceUnit, priceCents })).toBe(label);
  });
});

describe('the services list', () => {
  // A missing parent falls back to the category's own name. A parent without a name gives the
  // empty group, because `??` falls back only on null or undefined and not on an empty string.
  it.each([
    [{ category: { id: 'a', name: 'Leak repair', parent: { name: 'Plumbing' } } }, 'Plumbing'],
    [{ category: { id: 'a', name: 'Plumbing' } }, 'Plumbing'],
    [{ category: { id: 'a', name: 'Leak repair', parent: {} } }, ''],
  ])('groups %j under %j', (over, group) => {
    expect(serviceGroup(read(over))).toBe(group);
  });

  // Shared by the cases below, which is fine while `serviceListView` filters without changing its
  // input. Items 1 and 2 keep the builder's Handyman parent; 2 and 3 are hidden.
  const items = [
    read({ id: '1', name: 'Wall tile repair' }),
    read({ id: '2', name: 'Tile grout', active: false }),
    read({ id: '3', name: 'Leak fix', category: { id: 'p', name: 'Plumbing' }, active: false }),
    read({ id: '4', name: 'Drain', category: { id: 'p', name: 'Plumbing' } }),
  ];
  // Hands the query on untouched, so a case must give it trimmed and in lower case, as the page
  // does.
  const ids = (filter: string, query: string) => serviceListView(items, filter, query).visible.map((s) => s.id);

  it('offers all, each group in order of first appearance, and the hidden ones counted', () => {
    expect(serviceListView(items, 'all', '').chips).toEqual([
      ['all', 'All · 4'],
      ['Handyman', 'Handyman'],
      ['Plumbing', 'Plumbing'],
      ['hidden', 'Hidden · 2'],
    ]);
    // With no hidden service the chip is left out instead of reading "Hidden · 0".
    expect(serviceListView(items.filter((s) => s.active), 'all', '').chips.map(([v]) => v)).not.toContain('hidden');
    expect(serviceListView([], 'all', '').chips).toEqual([['all', 'All · 0']]);
  });

  // Chip and search narrow together: "hidden" leaves 2 and 3, "tile" matches 1 and 2, so both at
  // once leave only 2.
  it.each([
    ['all', '', ['1', '2', '3', '4']],
    ['hidden', '', ['2', '3']],
    ['Plumbing', '', ['3', '4']],
    ['all', 'tile', ['1', '2']],
    ['hidden', 'tile', ['2']],
    ['Plumbing', 'tile', []],
  ])('with the chip %j and the search %j shows %j, in server order', (filter, query, expected) => {
    expect(ids(filter, query)).toEqual(expected);
  });

  it('asks before a delete, naming the reviews only when there are any', () => {
    expect(deleteBody({ ratingCount: 0 })).toBe('It disappears from your profile and search. To pause it instead, just hide it.');
    expect(deleteBody({ ratingCount: 1 })).toBe(
      'It disappears from your profile and search. Its 1 review stay on your profile. To pause it instead, just hide it.',
    );
    expect(deleteBody({ ratingCount: 41 })).toContain(' Its 41 reviews stay on your profile.');
  });
});

describe('the service editor form', () => {
  it('sends back an untouched record as it came: unit, cents, duration, category and visibility', () => {
    // The unit, duration and visibility differ from the editor's defaults, and 75 minutes is not
    // among the offered durations, so a default slipping in would show. The price goes from 17550
    // cents to "175.50" and must return as 17550.
    const record = service({ priceUnit: 'per_room', priceCents: 17550, durationMin: 75, active: false, imageUrls: ['u1'] });
    const form = serviceFormOf(BusinessRead.serviceDraft(record));
    expect(form).toMatchObject({ price: '175.50', categoryLabel: 'Handyman › Small repairs', categoryId: 'handyman-repairs' });
    expect(serviceFormErrors(form)).toEqual({});
    expect(serviceBody(form)).toEqual({
      name: 'Wall tile repair',
      categoryId: 'handyman-repairs',
      description: 'Regrout and replace cracked tiles.',
      priceUnit: 'per_room',
      priceCents: 17550,
      durationMin: 75,
      imageUrls: ['u1'],
      active: false,
    });
  });

  it('fills the defaults a record leaves out, and labels a top-level category alone', () => {
    const form = serviceFormOf(BusinessRead.serviceDraft({ id: 'x', name: 'A', category: { id: 'plumbing', name: 'Plumbing' } }));
    expect(form).toMatchObject({ priceUnit: 'fixed', durationMin: 60, active: true, categoryLabel: 'Plumbing', price: '0' });
    // Without any category both the id and the label are null, which makes the form ask for one.
    expect(serviceFormOf(BusinessRead.serviceDraft({ id: 'x' }))).toMatchObject({ categoryId: null, categoryLabel: null });
  });

  // A form that just passes: "5" is 500 cents, exactly the minimum. Each case below changes only
  // what it tests.
  const filled = { ...emptyServiceForm, name: 'Tap fix', categoryId: 'plumbing', about: 'Swap the cartridge.', price: '5' };
  // "4.99" is 499 cents and fails under fixed and hourly units alike, while a quote skips the
  // price check. "  ab  " counts as 2 characters once trimmed, one short of the limit.
  it.each([
    [{}, {}],
    [{ price: '4.99' }, { priceCents: 'Minimum is $5.' }],
    [{ price: '4.99', priceUnit: 'per_hour' }, { priceCents: 'Minimum is $5.' }],
    [{ price: '', priceUnit: 'quote' }, {}],
    [{ price: 'abc' }, { priceCents: 'Minimum is $5.' }],
    [{ name: '  ab  ' }, { name: 'Give the service a name.' }],
    [{ name: 'abc' }, {}],
    [{ categoryId: null }, { categoryId: 'Pick where customers find it.' }],
    [{ about: '   ' }, { description: 'Tell customers exactly what they get.' }],
  ])('%j gives %j', (over, errors) => {
    expect(serviceFormErrors({ ...filled, ...over })).toEqual(errors);
  });

  it('sends 500 cents for "5", and 0 for a quote whatever the price text', () => {
    expect(serviceBody(filled).priceCents).toBe(500);
    // The leftover text "120" is still in the form after a switch to a quote, and must not reach
    // the server as 12000 cents.
    expect(serviceBody({ ...filled, priceUnit: 'quote', price: '120' }).priceCents).toBe(0);
  });

  it('offers a stored duration outside the list in its place instead of showing another', () => {
    expect(durationChoices(60)).toEqual([15, 20, 30, 45, 60, 90, 120, 180, 240, 360, 480]);
    // 75 lands between 60 and 90 because the sort compares numbers. A default sort compares text
    // and would put 120 before 15.
    expect(durationChoices(75)).toEqual([15, 20, 30, 45, 60, 75, 90, 120, 180, 240, 360, 480]);
  });
});
