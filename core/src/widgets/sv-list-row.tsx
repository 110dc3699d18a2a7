import type { CSSProperties, ReactNode } from 'react';
import type { IconName } from '@core/theme/icons';
import { Icon } from './icon';
import { IsolatedJoin } from './isolated';
import { cx, tapProps } from './widget-utils';
import styles from './sv-list-row.module.css';
import tap from './tap.module.css';

export interface SvListRowProps {
  title: string;
  /**
   * Second line; empty shows nothing. Parts given apart are joined with " · ", each drawn isolated,
   * so one text from the server never reorders another.
   */
  subtitle?: string | readonly string[];
  /** Glyph in a tinted 36 px square. */
  icon?: IconName;
  /** Glyph colour (brand by default; ignored on a danger row). */
  iconColor?: string;
  /** Square fill (brandSoft, or dangerSoft on a danger row, by default). */
  iconBg?: string;
  /** Replaces the icon square. */
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Right-hand text before `trailing`. */
  value?: string;
  onTap?: () => void;
  /** Forward chevron on tappable rows without `trailing`. */
  chevron?: boolean;
  danger?: boolean;
  subtitleColor?: string;
}

/** A list row, as a rule inside an SvGroup. */
export function SvListRow({
  title,
  subtitle,
  icon,
  iconColor,
  iconBg,
  leading,
  trailing,
  value,
  onTap,
  chevron = true,
  danger = false,
  subtitleColor,
}: SvListRowProps) {
  const accent = danger ? 'var(--sv-danger)' : (iconColor ?? 'var(--sv-brand)');
  const squareBg = iconBg ?? (danger ? 'var(--sv-danger-soft)' : 'var(--sv-brand-soft)');
  const showChevron = chevron && onTap != null && trailing == null;
  return (
    <div className={cx(styles.row, onTap && tap.tappable)} {...tapProps(onTap)}>
      {leading != null ? (
        <div className={styles.leading}>{leading}</div>
      ) : icon != null ? (
        <div className={styles.square} style={{ background: squareBg }}>
          <Icon name={icon} size={18} color={accent} />
        </div>
      ) : null}
      <div className={styles.middle}>
        <div className={cx(styles.title, danger && styles.danger)} dir="auto">
          {title}
        </div>
        {subtitle != null && subtitle.length > 0 ? (
          <div className={styles.subtitle} style={{ '--row-subtitle': subtitleColor } as CSSProperties} dir="auto">
            {typeof subtitle === 'string' ? subtitle : <IsolatedJoin parts={subtitle} />}
          </div>
        ) : null}
      </div>
      {value != null && <div className={styles.value} dir="auto">{value}</div>}
      {trailing}
      {showChevron && <Icon name="chevron-right" size={18} color="var(--sv-muted)" className={styles.chevron} />}
    </div>
  );
}
