/*
 * Pins the pure rules behind the business and category steps, with no component rendered. Records
 * are built from raw provider JSON through proRecordOf, so reading the record is exercised along
 * with the functions under test. Validation and the request body are tested apart, because text
 * that passes the first can still be changed by the second.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { proRecordOf } from '../../data/pro/pro-record';
import {
  businessBody,
  businessForm,
  categoriesFooter,
  kindOf,
  pickedCategories,
  tileState,
  toggleCategory,
  validateBusiness,
  wholeNumber,
  type BusinessForm,
} from './business-view';

/**
 * Null stays null and stands for no record at all, while an empty object is a record whose fields
 * are all missing.
 */
const rec = (pro: JsonObject | null) => proRecordOf(pro && { provider: pro });

/**
 * The defaults pass validation, so each case states only what it changes.
 */
const form = (over: Partial<BusinessForm> = {}): BusinessForm => ({
  name: 'SparkPro Electric',
  ownerName: 'Dana Whitfield',
  email: '',
  phone: '',
  years: '0',
  team: '1',
  bio: '',
  logoUrl: null,
  ...over,
});

describe('kind', () => {
  it.each([
    [null, 'company'],
    [{}, 'company'],
    [{ kind: 'individual' }, 'individual'],
    [{ kind: 'company' }, 'company'],
  ] as const)('%j chooses %s', (pro, kind) => {
    expect(kindOf(rec(pro))).toBe(kind);
  });
});

describe('business form', () => {
  it('starts from the record, with 0 years and a team of 1 when missing', () => {
    // The e-mail, phone, bio and logo expected here come from the helper's own defaults: empty
    // texts and a null logo.
    expect(businessForm(rec({}))).toEqual(form({ name: '', ownerName: '', years: '0', team: '1' }));
    expect(
      businessForm(
        rec({
          name: 'Reed Home',
        email: 'a@b.co',
        phone: '+1512',
        yearsInBusiness: 12,
        bio: 'Tidy work',
        logoUrl: 'https://x/logo.png',
        application: { ownerName: 'Marcus', teamSize: 3 },
        }),
      ),
    ).toEqual({
      name: 'Reed Home',
      ownerName: 'Marcus',
      email: 'a@b.co',
      phone: '+1512',
      years: '12',
      team: '3',
      bio: 'Tidy work',
      logoUrl: 'https://x/logo.png',
    });
  });

  it.each([
    ['all well', form(), {}],
    ['empty e-mail passes', form({ email: '   ' }), {}],
    ['a proper e-mail passes', form({ email: ' dana@spark.example ' }), {}],
    ['no dot after the at sign', form({ email: 'dana@spark' }), { email: 'Enter a valid email' }],
    ['a space inside', form({ email: 'dana @spark.example' }), { email: 'Enter a valid email' }],
    ['no at sign', form({ email: 'spark.example' }), { email: 'Enter a valid email' }],
    [
      'one-letter name and owner',
      form({ name: 'A', ownerName: ' B ' }),
      { name: 'Enter your business name', ownerName: 'Enter a contact name' },
    ],
    ['two letters after trimming pass', form({ name: '  Al  ', ownerName: 'Bo' }), {}],
    ['negative years', form({ years: ' -3 ' }), { yearsInBusiness: 'Enter 0 or more years' }],
    ['minus zero years pass', form({ years: '-0' }), {}],
    ['years that are no number pass (sent as 0)', form({ years: 'seven' }), {}],
  ])('%s', (_name, f, errors) => {
    // Compares the whole error object, so a message under an unexpected key fails the case too.
    expect(validateBusiness(f)).toEqual(errors);
  });

  it.each([
    ['0', true, 1],
    ['1000', true, 500],
    ['', true, 1],
    ['abc', true, 1],
    [' 12 ', true, 12],
    ['-4', true, 1],
    ['40', false, 1],
  ])('team size %j (company %s) sends %s', (team, company, sent) => {
    // For a company the number is held between 1 and 500, and text that is no whole number counts
    // as 1: "1000" gives 500, "-4" gives 1. An individual's "40" is not used at all.
    expect(businessBody(form({ team }), company).teamSize).toBe(sent);
  });

  it.each([
    [' 7 ', 7],
    ['', 0],
    ['seven', 0],
    ['-3', -3],
    ['2.5', 0],
  ])('years %j send %s', (years, sent) => {
    // "2.5" fails the digits-only pattern and becomes 0, not 2. "-3" goes through unchanged: the
    // body sets no lower limit, and it is validateBusiness that must stop negative years
    // beforehand.
    expect(businessBody(form({ years }), true).yearsInBusiness).toBe(sent);
  });

  it('trims the texts, leaves out an empty e-mail and sends a missing logo as null', () => {
    const body = businessBody(form({ name: ' Spark ', ownerName: ' Dana ', phone: ' 512 ', bio: ' Hi ' }), true);
    expect(body).toEqual({
      step: 3,
      name: 'Spark',
      ownerName: 'Dana',
      phone: '512',
      yearsInBusiness: 0,
      teamSize: 1,
      bio: 'Hi',
      logoUrl: null,
    });
    // Serializing drops undefined properties but keeps null, so this proves that a missing logo is
    // really sent.
    expect(JSON.stringify(body)).toContain('"logoUrl":null');
    expect(businessBody(form({ email: ' d@s.co ' }), true).email).toBe('d@s.co');
  });

  it('reads only whole numbers it can hold', () => {
    expect(wholeNumber('+5')).toBe(5);
    // Twenty nines match the digit pattern but exceed the largest safe integer, so the result is
    // null and not a rounded number.
    expect(wholeNumber('99999999999999999999')).toBeNull();
  });
});

describe('categories', () => {
  it('starts with the record’s ids in order, those the server no longer offers included', () => {
    expect(pickedCategories(rec(null))).toEqual([]);
    // An entry that is no object, such as 'junk', is skipped without losing its neighbours.
    expect(pickedCategories(rec({ categories: [{ id: 'plumbing' }, { id: 'retired' }, 'junk'] }))).toEqual(['plumbing', 'retired']);
  });

  it('allows three and fades the rest', () => {
    let picked: string[] = [];
    for (const id of ['a', 'b', 'c']) {
      const next = toggleCategory(picked, id);
      // Must come before the cast below, which would otherwise let the string "blocked" pass as a
      // list.
      expect(next).not.toBe('blocked');
      picked = next as string[];
    }
    expect(categoriesFooter(picked)).toBe('3 of 3 selected');
    expect(tileState(picked, 'd')).toBe('blocked');
    expect(toggleCategory(picked, 'd')).toBe('blocked');
    expect(tileState(picked, 'b')).toBe('picked');
    // A picked tile can be released even when three are picked, because tileState looks for the id
    // before it looks at the count.
    const fewer = toggleCategory(picked, 'b') as string[];
    expect(fewer).toEqual(['a', 'c']);
    expect(tileState(fewer, 'd')).toBe('open');
    // A new pick goes to the end, so the list keeps the order of picking.
    expect(toggleCategory(fewer, 'd')).toEqual(['a', 'c', 'd']);
    expect(categoriesFooter([])).toBe('0 of 3 selected');
  });
});
