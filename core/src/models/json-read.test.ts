/*
 * Fixes the contract of the `JsonRead` readers: which JSON kinds each one accepts, converts or
 * answers with its fallback. Scalar and container readers run against one shared `record`, while
 * dates use small objects of their own. Date results also depend on two global settings, the
 * device zone in `process.env.TZ` and the zone held by `BizClock`, so that block sets and restores
 * both.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { BizClock } from '@core/utils/biz-clock';
import { JsonRead, type JsonObject } from '@core/models/json-read';

/**
 * Kept under its own name so that a test can check identity, not just equal content.
 */
const nested = { deep: 1 };
/**
 * Shared by the tests below, so none may change it; the ones that write do so on copies returned
 * by the readers.
 */
const record: JsonObject = {
  text: 'hello',
  empty: '',
  whole: 12,
  real: 12.5,
  yes: true,
  nil: null,
  pos: 7.9,
  neg: -7.9,
  intText: '42',
  spaced: '  -17 ',
  plus: '+5',
  hex: '0x1F',
  realText: '4.2',
  expText: '1.5e3',
  abc: 'abc',
  huge: '99999999999999999999',
  trueText: 'true',
  one: 1,
  object: { a: 1, inner: nested },
  mixed: [{ a: 1 }, 2, 'x', null, [3], { b: 2 }],
  elements: [1, 'a', null, 2.5, false],
};

describe('JsonRead scalar readers', () => {
  // Two differences are easy to miss. `integer` parses text such as "42" or "0x1F" while
  // `intOrNull` takes numbers only, and `integer` truncates the number 7.9 to 7 but refuses the
  // text "4.2". Twenty nines are refused too, since a JavaScript number cannot hold them exactly.
  it.each([
    ['str', () => JsonRead.str(record, 'text'), 'hello'],
    ['str of a whole number', () => JsonRead.str(record, 'whole'), '12'],
    ['str of a real number', () => JsonRead.str(record, 'real'), '12.5'],
    ['str of a boolean', () => JsonRead.str(record, 'yes'), 'true'],
    ['str keeps the empty text', () => JsonRead.str(record, 'empty', 'fb'), ''],
    ['str missing uses the fallback', () => JsonRead.str(record, 'absent', 'fb'), 'fb'],
    ['str null uses the fallback', () => JsonRead.str(record, 'nil', 'fb'), 'fb'],
    ['str missing without fallback', () => JsonRead.str(record, 'absent'), ''],
    ['strOrNull missing', () => JsonRead.strOrNull(record, 'absent'), null],
    ['strOrNull null', () => JsonRead.strOrNull(record, 'nil'), null],
    ['strOrNull empty', () => JsonRead.strOrNull(record, 'empty'), ''],
    ['strOrNull number', () => JsonRead.strOrNull(record, 'whole'), '12'],
    ['integer truncates 7.9', () => JsonRead.integer(record, 'pos'), 7],
    ['integer truncates -7.9 toward zero', () => JsonRead.integer(record, 'neg'), -7],
    ['integer reads "42"', () => JsonRead.integer(record, 'intText'), 42],
    ['integer reads sign and blanks', () => JsonRead.integer(record, 'spaced'), -17],
    ['integer reads "+5"', () => JsonRead.integer(record, 'plus'), 5],
    ['integer reads hex', () => JsonRead.integer(record, 'hex'), 31],
    ['integer refuses "4.2"', () => JsonRead.integer(record, 'realText', -1), -1],
    ['integer refuses ""', () => JsonRead.integer(record, 'empty', -1), -1],
    ['integer refuses "abc"', () => JsonRead.integer(record, 'abc', -1), -1],
    ['integer refuses digits it cannot hold', () => JsonRead.integer(record, 'huge', -1), -1],
    ['integer refuses a boolean', () => JsonRead.integer(record, 'yes', -1), -1],
    ['integer refuses an object', () => JsonRead.integer(record, 'object', -1), -1],
    ['integer missing gives 0', () => JsonRead.integer(record, 'absent'), 0],
    ['intOrNull truncates', () => JsonRead.intOrNull(record, 'neg'), -7],
    ['intOrNull does not parse text', () => JsonRead.intOrNull(record, 'intText'), null],
    ['intOrNull missing', () => JsonRead.intOrNull(record, 'absent'), null],
    ['dbl of a number', () => JsonRead.dbl(record, 'real'), 12.5],
    ['dbl reads "4.2"', () => JsonRead.dbl(record, 'realText'), 4.2],
    ['dbl reads an exponent', () => JsonRead.dbl(record, 'expText'), 1500],
    ['dbl of "abc"', () => JsonRead.dbl(record, 'abc'), 0],
    ['dbl of ""', () => JsonRead.dbl(record, 'empty'), 0],
    ['dbl of a boolean', () => JsonRead.dbl(record, 'yes'), 0],
    ['dbl missing', () => JsonRead.dbl(record, 'absent'), 0],
    ['flag of true', () => JsonRead.flag(record, 'yes'), true],
    ['flag of "true" is the fallback', () => JsonRead.flag(record, 'trueText'), false],
    ['flag of 1 is the fallback', () => JsonRead.flag(record, 'one', true), true],
    ['flag missing uses the fallback', () => JsonRead.flag(record, 'absent', true), true],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe('JsonRead containers', () => {
  it('obj and objOrNull give a shallow copy, or {} / null for other kinds', () => {
    const copy = JsonRead.obj(record, 'object');
    expect(copy).toEqual({ a: 1, inner: nested });
    // Writing to the copy must leave `record` alone, but the copy is only one level deep: `inner`
    // is still the same object.
    copy.a = 99;
    expect((record.object as JsonObject).a).toBe(1);
    expect(copy.inner).toBe(nested);
    expect(JsonRead.objOrNull(record, 'object')).not.toBe(record.object);

    // An array, a text, null and a missing key all count as "no object", so callers of `obj` can
    // read on without a null check.
    for (const key of ['mixed', 'text', 'nil', 'absent']) {
      expect(JsonRead.obj(record, key)).toEqual({});
      expect(JsonRead.objOrNull(record, key)).toBeNull();
    }
  });

  // Numbers, texts, null and the nested array [3] are dropped without leaving gaps, so positions
  // in the result need not match those in the source.
  it('list keeps copies of the object elements only', () => {
    const items = JsonRead.list(record, 'mixed');
    expect(items).toEqual([{ a: 1 }, { b: 2 }]);
    items[0].a = 5;
    expect((record.mixed as JsonObject[])[0].a).toBe(1);
    expect(JsonRead.list(record, 'object')).toEqual([]);
  });

  // Unlike `list`, nothing is dropped here: null becomes the text "null". A member that is no
  // array gives an empty list.
  it('strings writes every element in text form', () => {
    expect(JsonRead.strings(record, 'elements')).toEqual(['1', 'a', 'null', '2.5', 'false']);
    expect(JsonRead.strings(record, 'text')).toEqual([]);
  });
});

describe('JsonRead.date', () => {
  // Read before `beforeAll` changes it, so that the original can be put back.
  const deviceZone = process.env.TZ;
  beforeAll(() => {
    // A device zone away from UTC, so local and UTC readings differ.
    process.env.TZ = 'Asia/Tokyo';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (deviceZone === undefined) delete process.env.TZ;
    else process.env.TZ = deviceZone;
  });
  // The zone set by `configure` is global; left in place it would break the test that expects the
  // device zone.
  afterEach(() => BizClock._reset());

  const at = (text: unknown) => JsonRead.date({ d: text }, 'd');

  // Chicago is 5 hours behind UTC on this date, so 15:00Z reads 10:00. A bare date means midnight
  // on the device: 00:00 in Tokyo is 15:00Z the day before, hence April 30 at 10:00. Digits beyond
  // milliseconds are cut off.
  it.each([
    ['2024-05-01T15:00:00Z', '2024-05-01T10:00:00'],
    ['2024-05-01T15:00:00.123456Z', '2024-05-01T10:00:00.123'],
    ['2024-05-01T17:00:00+02:00', '2024-05-01T10:00:00'],
    // No zone designator: Tokyo device time, 9 h ahead of UTC.
    ['2024-05-01T15:00:00', '2024-05-01T01:00:00'],
    ['2024-05-01', '2024-04-30T10:00:00'],
  ])('%s in America/Chicago is %s', (text, wall) => {
    BizClock.configure('America/Chicago');
    expect(at(text)?.toString()).toBe(Temporal.PlainDateTime.from(wall).toString());
  });

  // 15:00Z plus Tokyo's 9 hours is midnight of the next day.
  it('uses the device zone before a business zone is configured', () => {
    expect(at('2024-05-01T15:00:00Z')?.toString()).toBe('2024-05-02T00:00:00');
  });

  // The number would be a valid epoch time in milliseconds, yet it is refused: only text is read
  // as a date. Month 13 gives null instead of rolling over into the next year.
  it.each([[1714575600000], ['yesterday'], [''], ['2024-13-01'], [null], [true]])('gives null for %j', (v) => {
    expect(at(v)).toBeNull();
  });
});
