import { Launch } from '@core/utils/launch';
import { EmptyState } from '@core/widgets/empty-state';
import { useConfigState } from './use-config';
import styles from './launch-pages.module.css';

/** Forced update: this version is older than the configuration's "minVersion". */
export function UpdatePage() {
  const { config } = useConfigState();
  const store = config?.playStoreUrl ?? '';
  return (
    <main className={styles.page}>
      <EmptyState
        pageTitle
        icon="download"
        color="var(--sv-brand)"
        title={`Update ${config?.appName ?? 'Servista'}`}
        message="This version is no longer supported. Update to keep booking — it takes under a minute."
        // Launch.external opens web links only; any other scheme does nothing and the page stays.
        {...(store !== '' ? { actionLabel: 'Update now', onAction: () => void Launch.external(store) } : {})}
      />
    </main>
  );
}
