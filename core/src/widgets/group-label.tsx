import { cssSpace, type Space } from './widget-utils';
import styles from './text-blocks.module.css';

export interface GroupLabelProps {
  text: string;
  /** Outer space; 18 above, 4 at the sides and 8 below by default. */
  padding?: Space;
}

/** The small upper-case caption above a group of rows. */
export function GroupLabel({ text, padding = '18px 4px 8px' }: GroupLabelProps) {
  return (
    <div className={styles.groupLabel} style={{ padding: cssSpace(padding) }}>
      {text.toUpperCase()}
    </div>
  );
}
