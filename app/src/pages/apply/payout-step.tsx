/*
 * Saves the payout form's value together with step 7, the review, and calls `onDone` only when
 * that save resolves to true.
 */
import { PayoutAccountForm } from '../../widgets/payout-account-form';
import { useSaveApplication } from './save-application';

/** Step 6: the bank account payouts go to. */
export function PayoutStep({ onDone }: { onDone: () => void }) {
  const saver = useSaveApplication();
  return (
    <PayoutAccountForm
      actionLabel="Review application"
      onSave={async (payout) => {
        if (await saver.save({ step: 7, payout: { ...payout } })) onDone();
      }}
    />
  );
}
