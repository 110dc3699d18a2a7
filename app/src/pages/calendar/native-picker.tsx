import type { ReactNode } from 'react';
import { cx } from '@core/widgets/widget-utils';
import styles from './native-picker.module.css';

export interface NativePickerProps {
  kind: 'date' | 'time';
  /** The control's accessible name: what its face says. */
  label: string;
  /** The input's value: "YYYY-MM-DD" or "HH:MM". */
  value: string;
  min?: string;
  max?: string;
  /** A value was picked (a cancelled picker sends nothing). */
  onPick: (value: string) => void;
  className?: string;
  /** The face the user sees; the native input lies over it, invisible, and takes the tap. */
  children: ReactNode;
}

/** A tappable face that opens the platform's date or time picker. */
export function NativePicker({ kind, label, value, min, max, onPick, className, children }: NativePickerProps) {
  return (
    <div className={cx(styles.picker, className)}>
      {children}
      <input
        className={styles.input}
        type={kind}
        aria-label={label}
        value={value}
        min={min}
        max={max}
        onClick={(e) => {
          // Android Chrome opens its picker on a tap anyway; desktop browsers need asking.
          try {
            e.currentTarget.showPicker?.();
          } catch {
            // not allowed here (no user gesture, or a browser without it): the input still takes typing
          }
        }}
        onChange={(e) => {
          if (e.currentTarget.value !== '') onPick(e.currentTarget.value);
        }}
      />
    </div>
  );
}
