import styles from './sv-switch.module.css';

/** `brand` on a surface; `onColor` on a filled card (white thumb, translucent white track). */
export type SvSwitchTone = 'brand' | 'onColor';

export interface SvSwitchProps {
  checked: boolean;
  /** Accessible name. */
  label: string;
  onChanged?: (value: boolean) => void;
  disabled?: boolean;
  tone?: SvSwitchTone;
  className?: string;
}

/** A native checkbox drawn as a switch, so keyboard and assistive tech behave as usual. */
export function SvSwitch({ checked, label, onChanged, disabled = false, tone = 'brand', className }: SvSwitchProps) {
  return (
    <input
      type="checkbox"
      role="switch"
      className={className ? `${styles.switch} ${className}` : styles.switch}
      data-tone={tone}
      aria-label={label}
      checked={checked}
      disabled={disabled || onChanged == null}
      onChange={(e) => onChanged?.(e.currentTarget.checked)}
    />
  );
}
