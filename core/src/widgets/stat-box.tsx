/*
 * Lays out one figure inside an SvCard, with an optional icon beside the label, the value below
 * and an optional note last. The value arrives as a finished string, so any number formatting
 * happens in the caller.
 */
import type { IconName } from '@core/theme/icons';
import { Icon } from './icon';
import { SvCard } from './sv-card';
import styles from './text-blocks.module.css';

export interface StatBoxProps {
  label: string;
  value: string;
  /**
   * Null or undefined leaves the line out; an empty string still renders its element.
   */
  note?: string;
  icon?: IconName;
  /** Glyph colour; defaults to brand. */
  iconColor?: string;
}

/** A small card with one figure. */
export function StatBox({ label, value, note, icon, iconColor }: StatBoxProps) {
  return (
    <SvCard padding={14}>
      <div className={styles.statColumn}>
        <div className={styles.statHead}>
          {icon != null && <Icon name={icon} size={14} color={iconColor ?? 'var(--sv-brand)'} />}
          <span className={styles.statLabel}>{label}</span>
        </div>
        <div className={styles.statValue}>{value}</div>
        {note != null && <div className={styles.statNote}>{note}</div>}
      </div>
    </SvCard>
  );
}
