// Only for the request body the form sends.
import type { JsonObject } from '@core/models/json-read';
import { Fmt } from '@core/utils/format';
import { parseCents } from '../../utils/cents';
import { firstName } from './way-facts-view';

/** The extra-charge form as typed. */
export interface ExtraForm {
  title: string;
  reason: string;
  /** Amounts as typed, in dollars. */
  parts: string;
  labour: string;
  /** At most one uploaded photo. */
  photos: readonly string[];
}

export type ExtraErrors = Partial<Record<'title' | 'reason' | 'amount', string>>;

export const emptyExtraForm: ExtraForm = { title: '', reason: '', parts: '', labour: '', photos: [] };

/** An amount as typed in cents; one without digits counts as 0. */
const cents = (typed: string) => parseCents(typed) ?? 0;

/** What the customer approves: parts plus labour, in cents. */
export function extraTotal(form: Pick<ExtraForm, 'parts' | 'labour'>): number {
  return cents(form.parts) + cents(form.labour);
}

/** The messages of one attempt; empty when the form can be sent. */
export function extraErrors(form: ExtraForm): ExtraErrors {
  const errors: ExtraErrors = {};
  if (form.title.trim().length < 2) errors.title = 'Name the extra';
  if (form.reason.trim().length < 5) errors.reason = 'Tell the customer why';
  if (extraTotal(form) < 100) errors.amount = 'Enter the price';
  return errors;
}

/** The split the customer reads after the reason, when both parts and labour were priced. */
export function reasonSuffix(form: Pick<ExtraForm, 'parts' | 'labour'>): string {
  const p = cents(form.parts);
  const l = cents(form.labour);
  return p >= 1 && l >= 1 ? ` (parts ${Fmt.money(p)}, labour ${Fmt.money(l)})` : '';
}

/** The body of the extras action. */
export function extraBody(form: ExtraForm): JsonObject {
  return {
    title: form.title.trim(),
    reason: form.reason.trim() + reasonSuffix(form),
    amountCents: extraTotal(form),
    photoUrl: form.photos[0] ?? null,
  };
}

/** The toast once the extra is sent, naming the customer the server returned. */
export function sentToast(customerName: string): string {
  return `Sent to ${firstName(customerName)} for approval`;
}
