import type { ReactNode } from 'react';
import type { IconName } from '@core/theme/icons';
import { Icon } from '@core/widgets/icon';
import styles from './meta-line.module.css';

/** A card's line of small facts (when, where, who), wrapping as the width needs. */
export function MetaLine({ children }: { children: ReactNode }) {
  return <div className={styles.metas}>{children}</div>;
}

/** One fact of a `MetaLine`: a muted glyph and its text. */
export function Meta({ icon, text }: { icon: IconName; text: string }) {
  return (
    <span className={styles.meta}>
      <Icon name={icon} size={14} color="var(--sv-muted)" />
      <bdi>{text}</bdi>
    </span>
  );
}
