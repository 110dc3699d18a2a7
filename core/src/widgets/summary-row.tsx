import type { CSSProperties } from 'react';
import { cx } from './widget-utils';
import styles from './text-blocks.module.css';

export interface SummaryRowProps {
  label: string;
  value: string;
  bold?: boolean;
  /** titleSmall instead of bodyMedium. */
  large?: boolean;
  /** Value colour; defaults to ink. */
  valueColor?: string;
}

/** A label and value line of a money summary. */
export function SummaryRow({ label, value, bold = false, large = false, valueColor }: SummaryRowProps) {
  const base = cx(large ? styles.summaryLarge : styles.summaryBase, bold && styles.summaryBold);
  return (
    <div className={styles.summaryRow}>
      <span className={cx(base, styles.summaryLabel)}>{label}</span>
      <span className={cx(base, styles.summaryValue)} style={{ '--summary-value': valueColor } as CSSProperties}>
        {value}
      </span>
    </div>
  );
}
