import { useRef, useState } from 'react';
import { Fmt } from '@core/utils/format';
import { useStep } from '@core/data/use-step';
import { Banner2 } from '@core/widgets/banner2';
import { BottomAction } from '@core/widgets/bottom-action';
import { Icon } from '@core/widgets/icon';
import { IconBox } from '@core/widgets/icon-box';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvButton } from '@core/widgets/sv-button';
import { SvField } from '@core/widgets/sv-field';
import { signOutPro } from '../../frame/sign-out';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { deleteAccount } from '../../data/pro/reads';
import { useProRecord } from '../../data/pro/pro-record';
import { deletionConfirmed, deletionLines } from './profile-view';
import styles from './account-pages.module.css';

/** Deletes the pro's account once the pro has typed the confirmation word, then signs out. */
export function DeleteAccountPage() {
  const nav = useNav();
  // The texts show their defaults while the pro record is on its way.
  const { name, profile } = useProRecord();
  const step = useStep();
  const [confirmText, setConfirmText] = useState('');
  // Set once the server has taken the deletion: a retry after a failed sign-out only signs out.
  const deleted = useRef(false);

  const balance = profile.balanceCents;

  const remove = (businessName: string) =>
    step.run(async ({ write }) => {
      if (!deleted.current) {
        await write(deleteAccount, undefined);
        deleted.current = true;
      }
      // Not through the step's wait: signing out lets the redirect take this page away, and the
      // pro must still land on the page that says the account is gone.
      await signOutPro();
      nav.go(paths.accountDeleted(businessName));
    });

  return (
    <div className={styles.page}>
      <SvAppBar title="Delete account" />
      <main className={styles.main}>
        <div className={styles.deleteList}>
          <div className={styles.warning}>
            <IconBox icon="triangle-alert" color="var(--sv-danger)" bg="var(--sv-danger-soft)" size={64} />
          </div>
          <h2 className={styles.question}>{`Delete ${name}?`}</h2>
          <ul className={styles.lines}>
            {deletionLines(profile).map((line) => (
              <li key={line} className={styles.line}>
                <Icon name="x" size={18} color="var(--sv-danger)" />
                <span>{line}</span>
              </li>
            ))}
          </ul>
          {balance > 0 && (
            <div className={styles.banner}>
              <Banner2
                tone="warn"
                icon="landmark"
                text={`Withdraw your ${Fmt.money(balance)} balance first.`}
                actionLabel="Withdraw"
                onAction={() => nav.push(paths.withdraw())}
              />
            </div>
          )}
          <div className={styles.field}>
            <SvField label="Type DELETE to confirm" value={confirmText} onChanged={setConfirmText} autoComplete="off" />
          </div>
        </div>
      </main>
      <BottomAction
        above={
          <button type="button" className={styles.keep} onClick={() => nav.pop()}>
            Keep my account
          </button>
        }
      >
        <SvButton
          kind="danger"
          label="Delete account"
          height={48}
          loading={step.busy}
          onPressed={deletionConfirmed(confirmText) ? () => void remove(name) : undefined}
        />
      </BottomAction>
    </div>
  );
}
