import { cssSpace, cx, type Space } from './widget-utils';
import styles from './sv-chips.module.css';

export interface SvChipProps {
  label: string;
  selected: boolean;
  onTap?: () => void;
}

/** A text chip; dark when selected. */
export function SvChip({ label, selected, onTap }: SvChipProps) {
  return (
    <button
      type="button"
      className={cx(styles.chip, selected && styles.selected)}
      aria-pressed={selected}
      disabled={!onTap}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export interface SvChipsProps<T> {
  /** (value, label) pairs in display order. */
  options: ReadonlyArray<readonly [value: T, label: string]>;
  /** The selected value; it may match no option. */
  value: T;
  onChanged: (value: T) => void;
  padding?: Space;
  /** One horizontally scrolling row instead of wrapped lines. */
  scroll?: boolean;
  /** Accessible name of the set. */
  label?: string;
}

/** A single-choice set of chips. */
export function SvChips<T>({ options, value, onChanged, padding, scroll = false, label }: SvChipsProps<T>) {
  return (
    <div
      role="group"
      aria-label={label}
      className={scroll ? styles.scroll : styles.wrap}
      style={{ padding: cssSpace(padding) }}
    >
      {options.map(([optionValue, optionLabel], i) => (
        <SvChip
          key={i}
          label={optionLabel}
          selected={Object.is(optionValue, value)}
          onTap={() => onChanged(optionValue)}
        />
      ))}
    </div>
  );
}
