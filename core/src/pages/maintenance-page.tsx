/*
 * Draws the maintenance notice from the configuration state, whose reload is what the button
 * calls.
 */
import { EmptyState } from '@core/widgets/empty-state';
import { useConfigState } from './use-config';
import styles from './launch-pages.module.css';

/** Shown while the configuration says "maintenance". */
export function MaintenancePage() {
  const { config, reload } = useConfigState();
  // A missing message and an empty one both lead to the standard text, which names "Servista" when
  // there is no configuration to take a name from.
  const custom = config?.maintenanceMessage ?? '';
  const message =
    custom !== ''
      ? custom
      : `${config?.appName ?? 'Servista'} is getting an upgrade. Your bookings are safe and pros still arrive as planned.`;
  return (
    <main className={styles.page}>
      <EmptyState
        pageTitle
        icon="wrench"
        color="var(--sv-warn)"
        title="We'll be right back"
        message={message}
        actionLabel="Check again"
        onAction={reload}
      />
    </main>
  );
}
