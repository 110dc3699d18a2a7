/*
 * Picks one of two screens by the error in the configuration state, and both retry through the
 * same reload.
 */
import { ApiException } from '@core/api/api-exception';
import { Env } from '@core/config/env';
import { EmptyState } from '@core/widgets/empty-state';
import { ErrorView } from '@core/widgets/error-view';
import { useConfigState } from './use-config';
import styles from './launch-pages.module.css';

/** First start without the server's configuration: the server's refusal, or no connection at all. */
export function OfflinePage() {
  const { error, reload } = useConfigState();
  // Status 0 means no answer came. A 503 is therefore shown as the server's refusal, while status
  // 0, no error or an error of another type gives the connection notice.
  const refused = error instanceof ApiException && error.status !== 0;
  return (
    <main className={styles.page}>
      {refused ? (
        <ErrorView error={error} onRetry={reload} pageTitle />
      ) : (
        <EmptyState
          icon="wifi-off"
          color="var(--sv-ink2)"
          title="No internet connection"
          message={`${Env.appName} needs a connection the first time it opens. Check Wi-Fi or mobile data and try again.`}
          actionLabel="Try again"
          onAction={reload}
          pageTitle
        />
      )}
    </main>
  );
}
