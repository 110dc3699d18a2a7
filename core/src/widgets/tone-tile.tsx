import { svIcon } from '@core/theme/icons';
import { toneGradient } from '@core/theme/theme';
import { Icon } from '@core/widgets/icon';
import styles from './tiles.module.css';

export interface ToneTileProps {
  /** Category tone key. */
  tone?: string | null;
  /** Server icon name. */
  icon?: string | null;
  size: number;
}

/** Category tile: the tone's gradient with the category glyph in white. */
export function ToneTile({ tone, icon, size }: ToneTileProps) {
  return (
    <span className={styles.tile} style={{ width: size, height: size, background: toneGradient(tone) }}>
      <Icon name={svIcon(icon)} size={0.42 * size} color="var(--sv-white)" />
    </span>
  );
}
