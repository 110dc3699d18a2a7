import { cssSpace, type Space } from './widget-utils';
import styles from './text-blocks.module.css';

export interface GroupLabelProps {
  text: string;
  /** Outer space; 18 above, 4 at the sides and 8 below by default. */
  padding?: Space;
}

/** The small upper-case caption above a group of rows: the heading of that group's section. */
export function GroupLabel({ text, padding = '18px 4px 8px' }: GroupLabelProps) {
  return (
    <h2 className={styles.groupLabel} style={{ padding: cssSpace(padding) }}>
      {text.toUpperCase()}
    </h2>
  );
}
