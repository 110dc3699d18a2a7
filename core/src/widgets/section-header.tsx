/*
 * Draws a heading and, when `actionLabel` is given, a button beside it; a label without `onAction`
 * gives a disabled button, and `onAction` without a label draws nothing extra.
 */
import styles from './text-blocks.module.css';

export interface SectionHeaderProps {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** A section title with an optional text action on the right. */
export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  return (
    <div className={styles.sectionHeader}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {actionLabel != null && (
        <button type="button" className={styles.sectionAction} disabled={!onAction} onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}
