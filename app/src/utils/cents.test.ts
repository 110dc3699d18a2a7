import { describe, expect, it } from 'vitest';
import { centsText, parseCents } from './cents';

describe('parseCents', () => {
  it.each([
    ['$1,250.5', 125050],
    ['12', 1200],
    ['.5', 50],
    ['12.', 1200],
    ['0', 0],
    ['0.005', 1], // 0.5 cents rounds away from zero
    ['19.99', 1999], // 1998.9999999999998 before rounding
    ['1.005', 100], // 100.49999999999999 before rounding
    ['-5', 500], // the minus sign is dropped like any other character
    [' 7 .25 USD', 725],
    ['١٢', null], // digits of other scripts are not "0"-"9"
    ['', null],
    ['.', null],
    ['1.2.3', null],
    ['abc', null],
    ['$', null],
    ['9'.repeat(400), null],
  ])('%j gives %s', (text, cents) => {
    expect(parseCents(text)).toBe(cents);
  });
});

describe('centsText', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [1250, '12.50'],
    [1200, '12'],
    [0, '0'],
    [5, '0.05'],
    [100, '1'],
    [-305, '-3.05'],
    [-1200, '-12'],
  ])('%s gives %j', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });

  it.each([1250, 1200, 5, 99999])('reads back what it writes (%s)', (cents) => {
    expect(parseCents(centsText(cents))).toBe(cents);
  });
});
