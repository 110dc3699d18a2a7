import type { ProProfile } from '../data/pro/profile-records';
import type { FieldErrors } from './form-errors';

/** The payout form's fields as typed. The numbers start empty: they are never shown again. */
export interface PayoutForm {
  holder: string;
  bank: string;
  routing: string;
  account: string;
}

/** `PayoutAccountBody`: what the form hands to its owner. */
export interface PayoutAccountBody {
  holder: string;
  bank: string;
  accountNumber: string;
  routing?: string;
}

/** The first values: the account on file's holder (else the pro's name) and bank. */
export function payoutForm(pro: Pick<ProProfile, 'name' | 'payout'>): PayoutForm {
  return {
    holder: pro.payout.holder ?? pro.name,
    bank: pro.payout.bank,
    routing: '',
    account: '',
  };
}

/** The green banner over the form when an account is on file; null when none is. */
export function currentAccountText({ bank, last4 }: ProProfile['payout']): string | null {
  if (last4 === '') return null;
  return `Current account: ${bank} •••• ${last4}. Enter it again to change it.`;
}

const ACCOUNT = /^\d{4,17}$/;

export function validatePayout(form: PayoutForm): FieldErrors {
  const errors: Record<string, string> = {};
  if (form.holder.trim().length < 2) errors.holder = 'Enter the account holder';
  if (form.bank.trim().length < 2) errors.bank = 'Enter the bank name';
  if (!ACCOUNT.test(form.account.trim())) errors.accountNumber = 'Enter the account number (digits only)';
  return errors;
}

export function payoutBody(form: PayoutForm): PayoutAccountBody {
  const routing = form.routing.trim();
  return {
    holder: form.holder.trim(),
    bank: form.bank.trim(),
    accountNumber: form.account.trim(),
    ...(routing === '' ? {} : { routing }),
  };
}

/** An account as the app shows it: the bank and the last four digits, never more. */
export function maskedAccount({ bank, last4 }: Pick<ProProfile['payout'], 'bank' | 'last4'>): string {
  return `${bank} •••• ${last4}`;
}
