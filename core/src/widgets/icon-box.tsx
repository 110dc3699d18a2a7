import type { IconName } from '@core/theme/icons';
import { Icon } from '@core/widgets/icon';
import styles from './tiles.module.css';

export interface IconBoxProps {
  icon: IconName;
  color: string;
  /** Fill; the recessed grey when absent. */
  bg?: string;
  size: number;
}

/** Rounded square holding one glyph. */
export function IconBox({ icon, color, bg, size }: IconBoxProps) {
  return (
    <span className={styles.tile} style={{ width: size, height: size, background: bg ?? 'var(--sv-fill)' }}>
      <Icon name={icon} size={0.5 * size} color={color} />
    </span>
  );
}
