/*
 * Shows a full-page notice that a pro account is paused, with the reason taken from the pro record
 * and a support address taken from the app's config query. The pro can write to support when an
 * address is known, and can sign out in either case.
 */
import { useQuery } from '@tanstack/react-query';
import { configProvider } from '@core/providers/core-providers';
import { Launch } from '@core/utils/launch';
import { SvButton } from '@core/widgets/sv-button';
import { useProRecord } from '../../data/pro/pro-record';
import { proStanding } from '../../data/application/records';
import { ResultHeader } from '../../widgets/result-header';
import { SignOutButton } from '../../frame/sign-out-button';
import styles from './gate-pages.module.css';

const defaultReason = 'Our team paused your pro account. Contact support to find out why and how to fix it.';

/** Where a suspended pro is held until support lifts the pause. */
export function SuspendedPage() {
  // The standing is derived from this record on each render, so a changed record changes the
  // message without any local state to keep in step.
  const { pro } = useProRecord();
  // Until the config data arrives, or when it holds no address, the fallback keeps the support
  // button hidden, so no mail is started without a recipient.
  const supportEmail = useQuery(configProvider).data?.supportEmail ?? '';
  // Any value the server set counts, the empty text included.
  const reason = proStanding(pro).suspendReason ?? defaultReason;

  return (
    <main className={styles.page}>
      <div className={styles.body}>
        <ResultHeader
          icon="shield-off"
          color="var(--sv-danger)"
          bg="var(--sv-danger-soft)"
          title="Your account is paused"
          message={reason}
        />
        <div className={styles.actions}>
          {supportEmail !== '' && (
            <SvButton
              label="Contact support"
              icon="mail"
              onPressed={() => void Launch.email(supportEmail, 'Pro account paused')}
            />
          )}
          <SignOutButton />
        </div>
      </div>
    </main>
  );
}
