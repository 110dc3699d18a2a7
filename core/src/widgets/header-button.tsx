import type { IconName } from '@core/theme/icons';
import { Icon } from './icon';
import { cx } from './widget-utils';
import styles from './header-button.module.css';

export interface HeaderButtonProps {
  icon: IconName;
  onTap?: () => void;
  tooltip: string;
  /** Glyph colour; defaults to ink. */
  color?: string;
  /** A 36 px raised circle instead of the flat 32 px square. */
  raised?: boolean;
  /** An unread dot at the top-right corner. */
  dot?: boolean;
}

/** Icon action of the app bar. */
export function HeaderButton({ icon, onTap, tooltip, color, raised = false, dot = false }: HeaderButtonProps) {
  return (
    <button
      type="button"
      className={cx(styles.button, raised && styles.raised)}
      aria-label={tooltip}
      title={tooltip}
      disabled={!onTap}
      onClick={onTap}
    >
      <Icon name={icon} size={20} color={color ?? 'var(--sv-ink)'} />
      {dot && <span className={styles.dot} data-dot="" />}
    </button>
  );
}
