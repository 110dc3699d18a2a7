/*
 * Wraps each row together with the divider that precedes it, so the first row has none and no line
 * trails the last.
 */
import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { SvCard } from './sv-card';
import styles from './sv-group.module.css';

/** A card of rows with a hairline between each two neighbours. */
export function SvGroup({ children }: { children?: ReactNode }) {
  // `toArray` drops null, undefined and booleans, so a row left out by a condition leaves no stray
  // divider.
  const rows = Children.toArray(children);
  return (
    <SvCard padding={0}>
      <div className={styles.column}>
        {rows.map((row, i) => (
          <Fragment key={isValidElement(row) && row.key != null ? row.key : i}>
            {i > 0 && <div className={styles.divider} role="separator" />}
            {row}
          </Fragment>
        ))}
      </div>
    </SvCard>
  );
}
