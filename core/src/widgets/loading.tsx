import styles from './loading.module.css';

/** Centred spinner for a screen whose data is on its way. */
export function Loading() {
  return (
    <div className={styles.loading}>
      <svg className={styles.spinner} width="36" height="36" viewBox="0 0 36 36" role="progressbar" aria-label="Loading">
        <circle cx="18" cy="18" r="16" fill="none" stroke="currentColor" strokeWidth="4" strokeLinecap="round" />
      </svg>
    </div>
  );
}
