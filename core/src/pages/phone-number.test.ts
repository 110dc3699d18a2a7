/*
 * Pins the text rules of the phone field with tables of input and expected result: what the field
 * keeps, how dial code and digits join into one number, and from how many digits sending is
 * allowed.
 */
import { describe, expect, it } from 'vitest';
import { canSendPhone, e164, phoneFieldText } from './phone-number';

describe('e164', () => {
  it.each([
    ['+1', '(512) 555-0148', '+15125550148'],
    ['+1', ' 512 555 0148 ', '+15125550148'],
    ['+44', '07700 900123', '+4407700900123'],
    ['+234', '803-123-4567', '+2348031234567'],
    ['+971', '', '+971'],
    ['', '5125550148', '+15125550148'],
  ])('%s with "%s" gives %s', (dial, number, expected) => {
    expect(e164(dial, number)).toBe(expected);
  });
});

describe('phoneFieldText', () => {
  it.each([
    ['(512) 555-0148', '(512) 555-0148'],
    ['512abc555', '512555'],
    ['+1 512.555', '1 512555'],
    ['call me: 512-555-0148 ext#2', '  512-555-0148 2'],
    ['５１２', ''],
  ])('keeps "%s" as "%s"', (typed, kept) => {
    expect(phoneFieldText(typed)).toBe(kept);
  });
});

describe('canSendPhone', () => {
  it.each([
    ['512-555', true],
    ['512-55', false],
    ['(5) (1) (2) - 5 5', false],
    ['', false],
    ['5125550148', true],
  ])('"%s" → %s', (number, ok) => {
    // Digits count, not characters: "(5) (1) (2) - 5 5" looks long but holds five digits, one
    // short of six.
    expect(canSendPhone(number)).toBe(ok);
  });
});
