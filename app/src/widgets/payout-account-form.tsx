/*
 * Draws the payout account step and hands a checked, trimmed body to its owner. The first values
 * come from the pro record as it was on the first draw, and from then on the local `form` state
 * holds what is typed. Pressing the action runs `validatePayout`, and only a form without errors
 * goes through `payoutBody` to `onSave`, inside a step that keeps the button busy.
 */
import { useState } from 'react';
import { useStep } from '@core/data/use-step';
import { Banner2 } from '@core/widgets/banner2';
import { SvField } from '@core/widgets/sv-field';
import { useFormErrors } from './form-errors';
import { currentAccountText, payoutBody, payoutForm, validatePayout, type PayoutAccountBody, type PayoutForm } from './payout-account';
import { useProOnce } from './pro-once';
import { StepScaffold } from './step-scaffold';
import styles from './onboarding-forms.module.css';

export interface PayoutAccountFormProps {
  actionLabel: string;
  /** Saves the account; the form shows progress until it settles. */
  onSave: (body: PayoutAccountBody) => Promise<unknown>;
  titleLevel?: 1 | 2;
}

/** The bank account payouts go to; the full numbers are typed anew each time and never shown. */
export function PayoutAccountForm({ actionLabel, onSave, titleLevel }: PayoutAccountFormProps) {
  const { profile } = useProOnce();
  // Passed as a function so that it runs on the first draw only; later draws keep the typed text.
  const [form, setForm] = useState<PayoutForm>(() => payoutForm(profile));
  const fields = useFormErrors();
  const { errors } = fields;
  // The owner's save runs inside this step, so a double tap saves once.
  const step = useStep();
  const current = currentAccountText(profile.payout);

  const set = (key: keyof PayoutForm) => (text: string) => {
    // Builds on the latest state, so two changes in one batch do not undo each other.
    setForm((f) => ({ ...f, [key]: text }));
    // The field is called `account` in the form but `accountNumber` among the errors. Messages of
    // the other fields stay until the next check.
    if (key === 'account') fields.clear('accountNumber');
  };

  const save = async () => {
    if (step.busy) return;
    // `check` takes the new errors and is truthy when there are some, which ends the save before
    // `onSave` is reached.
    if (fields.check(validatePayout(form))) return;
    await step.run(({ wait }) => wait(onSave(payoutBody(form))));
  };

  return (
    <StepScaffold title="Where should we pay you?" actionLabel={actionLabel} onAction={() => void save()} busy={step.busy} titleLevel={titleLevel}>
      {current !== null && (
        <div className={styles.gap14}>
          <Banner2 tone="green" icon="landmark" text={current} />
        </div>
      )}
      <div className={styles.fields}>
        <SvField label="Account holder" value={form.holder} onChanged={set('holder')} error={errors.holder} autoComplete="name" />
        <SvField label="Bank name" hint="e.g. Chase Business" value={form.bank} onChanged={set('bank')} error={errors.bank} />
        <SvField label="Routing number" keyboardType="number" value={form.routing} onChanged={set('routing')} autoComplete="off" />
        <SvField
          label="Account number"
          keyboardType="number"
          value={form.account}
          onChanged={set('account')}
          error={errors.accountNumber}
          autoComplete="off"
        />
      </div>
      <div className={styles.gap16}>
        <Banner2
          tone="gray"
          icon="lock"
          text="We keep only the last 4 digits. Payouts are sent on the payout days set by Servista after our team approves them."
        />
      </div>
    </StepScaffold>
  );
}
