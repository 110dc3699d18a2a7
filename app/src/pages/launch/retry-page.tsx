/*
 * Shows the load failure held in the query cache for the current user and offers a retry or
 * signing out.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useUid } from '@core/providers/core-providers';
import { ErrorView } from '@core/widgets/error-view';
import { proMeProvider } from '../../data/pro/reads';
import { SignOutButton } from '../../frame/sign-out-button';
import styles from './gate-pages.module.css';

/** Shown when the pro record failed to load. */
export function RetryPage() {
  const uid = useUid();
  const queryClient = useQueryClient();
  // With nothing cached the page still loads once on mount; a cached failure is kept as it is.
  // Invalidating this key refetches, since the query is in use here.
  const options = proMeProvider(uid);
  // The failure is already known; only "Try again" fetches anew.
  const { error } = useQuery({ ...options, refetchOnMount: false, retryOnMount: false });

  return (
    <main className={styles.page}>
      <div className={styles.body}>
        <ErrorView
          error={error ?? 'error'}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
          pageTitle
        />
        <div className={styles.centre}>
          <SignOutButton />
        </div>
      </div>
    </main>
  );
}
