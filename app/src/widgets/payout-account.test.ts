/*
 * Checks the payout form's pure functions without drawing anything: the first values, the
 * validation, the body sent and the text about the current account. Records pass through
 * `ProProfileRead.profile` first, so the results also depend on how it fills in missing members.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { ProProfileRead } from '../data/pro/profile-records';
import { currentAccountText as accountText, payoutBody, payoutForm as formOf, validatePayout, type PayoutForm } from './payout-account';

/**
 * Takes raw JSON as a server would send it, so a test can leave members out.
 */
const payoutForm = (pro: JsonObject) => formOf(ProProfileRead.profile(pro));
const currentAccountText = (pro: JsonObject) => accountText(ProProfileRead.profile(pro).payout);

/**
 * Valid as it stands, so each test changes only the field it is about and any error comes from
 * that change.
 */
const form = (over: Partial<PayoutForm> = {}): PayoutForm => ({
  holder: 'Dana Whitfield',
  bank: 'Frost Bank',
  routing: '',
  account: '000123456789',
  ...over,
});

describe('payout form', () => {
  it.each([
    ['3 digits', '123', false],
    ['4 digits', '1234', true],
    ['17 digits', '1'.repeat(17), true],
    ['18 digits', '1'.repeat(18), false],
    ['a letter among the digits', '12a45', false],
    ['spaces around', ' 12345 ', true],
    ['a space inside', '123 456', false],
    ['empty', '', false],
  ])('account number: %s', (_name, account, ok) => {
    const errors = validatePayout(form({ account }));
    // `ok` means that no message is set for the number, and the other fields of the form are valid
    // throughout.
    expect(errors.accountNumber === undefined).toBe(ok);
    if (!ok) expect(errors.accountNumber).toBe('Enter the account number (digits only)');
  });

  it('checks holder and bank by their trimmed length, not the routing number', () => {
    // " D " is three characters long but one after trimming, and both names need at least two.
    expect(validatePayout(form({ holder: ' D ', bank: 'F', routing: 'abc' }))).toEqual({
      holder: 'Enter the account holder',
      bank: 'Enter the bank name',
    });
    // An empty object means the form may be saved; a routing number is never checked.
    expect(validatePayout(form({ routing: 'not a number' }))).toEqual({});
  });

  it('sends the routing number only when one is typed', () => {
    expect(payoutBody(form({ holder: ' Dana ', bank: ' Frost ', account: ' 1234 ' }))).toEqual({
      holder: 'Dana',
      bank: 'Frost',
      accountNumber: '1234',
    });
    expect(payoutBody(form({ routing: ' 111000025 ' })).routing).toBe('111000025');
  });

  it('starts with the account on file’s holder, or the pro’s name, and never a number', () => {
    const pro = { name: 'Reed Home', payout: { connected: true, bank: 'Frost Bank', last4: '4821', holder: 'Marcus Reed' } };
    expect(payoutForm(pro)).toEqual({ holder: 'Marcus Reed', bank: 'Frost Bank', routing: '', account: '' });
    expect(payoutForm({ name: 'Reed Home', payout: { connected: false } })).toEqual({
      holder: 'Reed Home',
      bank: '',
      routing: '',
      account: '',
    });
    expect(currentAccountText(pro)).toBe('Current account: Frost Bank •••• 4821. Enter it again to change it.');
    // A bank name alone is not an account on file: without the last four digits there is no text.
    expect(currentAccountText({ payout: { bank: 'Frost Bank' } })).toBeNull();
    expect(currentAccountText({})).toBeNull();
  });
});
