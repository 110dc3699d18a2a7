/*
 * Checks the phone number helpers with tables of input and expected result; they are pure
 * functions, so no setup is needed.
 */
import { describe, expect, it } from 'vitest';
import { canSendPhone, e164, nationalPart, ownDialCode, phoneFieldText } from './phone-number';

describe('e164', () => {
  it.each([
    ['+1', '(512) 555-0148', '+15125550148'],
    ['+1', ' 512 555 0148 ', '+15125550148'],
    ['+44', '07700 900123', '+4407700900123'],
    ['+234', '803-123-4567', '+2348031234567'],
    ['+971', '', '+971'],
    ['', '5125550148', '+15125550148'],
    // A number with its own "+" is the whole number, whatever the menu shows.
    ['+1', '+1 555 010 0100', '+15550100100'],
    ['+1', '+44 20 7946 0958', '+442079460958'],
    ['+44', '+81 3-1234-5678', '+81312345678'],
  ])('%s with "%s" gives %s', (dial, number, expected) => {
    // Nothing is validated: "07700 900123" keeps its 0 behind +44, an empty field gives the bare
    // code, and an empty dial code falls back to +1.
    expect(e164(dial, number)).toBe(expected);
  });
});

describe('phoneFieldText', () => {
  it.each([
    ['(512) 555-0148', '(512) 555-0148'],
    ['512abc555', '512555'],
    ['+1 512.555', '+1 512555'],
    ['  +44 (20)', '+44 (20)'],
    ['tel: +1 555 010 0100', '+1 555 010 0100'],
    ['1+2++3', '123'],
    ['+1 555 +0100', '+1 555 0100'],
    ['call me: 512-555-0148 ext#2', '  512-555-0148 2'],
    ['５１２', ''],
  ])('keeps "%s" as "%s"', (typed, kept) => {
    // A plus survives if it comes first among the kept characters: "tel: +1" loses its letters and
    // colon, which leaves the plus in front, while in "1+2++3" a digit leads and every plus goes.
    expect(phoneFieldText(typed)).toBe(kept);
  });
});

describe('a number with its own code', () => {
  it.each([
    ['+1 555 010 0100', '+1', '555 010 0100'],
    ['+44 20 7946 0958', '+44', '20 7946 0958'],
    ['+2348031234567', '+234', '8031234567'],
    ['+27 82', '+27', '82'],
    ['+971', '+971', ''],
    ['+9', undefined, '9'],
    ['+81 3 1234', undefined, '81 3 1234'],
    ['555 010 0100', undefined, '555 010 0100'],
  ])('"%s" is under %s, and %j without it', (number, code, rest) => {
    // "+9" matches no code, since a code must be there in full, and +81 is not in the menu;
    // nationalPart then removes just the plus.
    expect(ownDialCode(number)).toBe(code);
    expect(nationalPart(number)).toBe(rest);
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
    // Digits are counted, not characters: "(5) (1) (2) - 5 5" has five, one short of the six
    // needed.
    expect(canSendPhone(number)).toBe(ok);
  });
});
