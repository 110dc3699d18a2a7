import { useQuery } from '@tanstack/react-query';
import { configProvider, useUid } from '@core/providers/core-providers';
import { Launch } from '@core/utils/launch';
import { SvButton } from '@core/widgets/sv-button';
import { proMeProvider } from '../../providers/pro';
import { ProRead } from '../../providers/pro-read';
import { proStanding } from '../../providers/pro-record-read';
import { ResultHeader } from '../../widgets/result-header';
import { SignOutButton } from '../../frame/sign-out-button';
import styles from './gate-pages.module.css';

const defaultReason = 'Our team paused your pro account. Contact support to find out why and how to fix it.';

/** Where a suspended pro is held until support lifts the pause. */
export function SuspendedPage() {
  const uid = useUid();
  const reply = useQuery(proMeProvider(uid)).data;
  const supportEmail = useQuery(configProvider).data?.supportEmail ?? '';
  const pro = ProRead.pro(reply);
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
