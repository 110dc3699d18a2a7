import type { IconName } from '@core/theme/icons';
import { Icon } from './icon';
import { cx } from './widget-utils';
import styles from './sv-segmented.module.css';

export interface SvSegmentedProps<T> {
  /** (value, label, icon) triples in display order. */
  options: ReadonlyArray<readonly [value: T, label: string, icon?: IconName]>;
  value: T;
  onChanged: (value: T) => void;
  /** Accessible name of the control. */
  label?: string;
}

/** Equal-width segments on a grey track; the selected one is raised. */
export function SvSegmented<T>({ options, value, onChanged, label }: SvSegmentedProps<T>) {
  return (
    <div role="group" aria-label={label} className={styles.track}>
      {options.map(([optionValue, optionLabel, icon], i) => {
        const selected = Object.is(optionValue, value);
        return (
          <button
            key={i}
            type="button"
            className={cx(styles.segment, selected && styles.selected)}
            aria-pressed={selected}
            onClick={() => onChanged(optionValue)}
          >
            {icon != null && <Icon name={icon} size={16} />}
            <span className={styles.label}>{optionLabel}</span>
          </button>
        );
      })}
    </div>
  );
}
