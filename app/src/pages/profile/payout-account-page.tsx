import { useStep } from '@core/data/use-step';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { toast } from '@core/widgets/toast';
import { useNav } from '../../navigation/nav';
import { savePayoutAccount } from '../../data/business/writes';
import { PayoutAccountForm } from '../../widgets/payout-account-form';
import type { PayoutAccountBody } from '../../widgets/payout-account';
import styles from './business-pages.module.css';

/** The bank account payouts go to, saved through its own endpoint. */
export function PayoutAccountPage() {
  const nav = useNav();
  const step = useStep();
  // The routing number goes with the rest when typed, as in the wizard: a field the page
  // offers is never dropped without a word.
  const save = async (body: PayoutAccountBody) => {
    if (await step.run(({ write }) => write(savePayoutAccount, { ...body }))) {
      toast('Payout account saved');
      nav.pop();
    }
  };
  return (
    <div className={styles.page}>
      <SvAppBar title="Payout account" />
      <main className={styles.main}>
        <PayoutAccountForm actionLabel="Save account" titleLevel={2} onSave={save} />
      </main>
    </div>
  );
}
