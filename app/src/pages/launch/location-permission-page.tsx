import { useState } from 'react';
import type { GlyphName } from '@core/theme/icons';
import { askLocationPermission } from '@core/utils/location';
import { Icon } from '@core/widgets/icon';
import { IconBox } from '@core/widgets/icon-box';
import { SvButton } from '@core/widgets/sv-button';
import { flagsStore } from '../../data/app-state';
import styles from './gate-pages.module.css';

/** Stores the one-way flag; the redirect stops showing this page once it is set. */
function askedForLocation() {
  flagsStore.getState().add('locationAsked');
}

const reasons: readonly [GlyphName, string][] = [
  ['navigation', 'Live ETA for customers'],
  ['map', 'Nearby job requests'],
  ['clock', 'Auto arrival check-in'],
];

/** The one-time location prompt. Setting the flag, whatever the answer, lets the redirect move on. */
export function LocationPermissionPage() {
  const [busy, setBusy] = useState(false);

  const allow = async () => {
    setBusy(true);
    await askLocationPermission();
    // busy stays set: the redirect leaves this page once the flag is stored.
    askedForLocation();
  };

  return (
    <main className={styles.page}>
      <div className={styles.body}>
        <span className={styles.circle}>
          <Icon name="navigation" size={46} color="var(--sv-brand)" />
        </span>
        <h1 className={styles.title}>Allow location while working</h1>
        <p className={styles.text}>
          We share your live location with the customer only while a job is “On my way” — never when you're offline.
        </p>
        <ul className={styles.reasons}>
          {reasons.map(([icon, label]) => (
            <li key={label} className={styles.reason}>
              <IconBox icon={icon} size={36} color="var(--sv-brand)" bg="var(--sv-brand-soft)" />
              {label}
            </li>
          ))}
        </ul>
        <div className={styles.actions}>
          <SvButton label="Allow location" loading={busy} onPressed={() => void allow()} />
          <SvButton kind="ghost" label="Not now" onPressed={askedForLocation} />
        </div>
      </div>
    </main>
  );
}
