import type { IconName } from '@core/theme/icons';
import { SvListRow } from '@core/widgets/sv-list-row';
import styles from './switch-row.module.css';

export interface SwitchRowProps {
  title: string;
  subtitle?: string;
  icon?: IconName;
  value: boolean;
  /** Receives the new value; absent disables the switch. */
  onChanged?: (value: boolean) => void;
}

/** A list row whose only control is the switch at its end; the row itself takes no taps. */
export function SwitchRow({ title, subtitle, icon, value, onChanged }: SwitchRowProps) {
  return (
    <SvListRow
      title={title}
      subtitle={subtitle}
      icon={icon}
      chevron={false}
      trailing={
        <input
          type="checkbox"
          role="switch"
          className={styles.switch}
          aria-label={title}
          checked={value}
          disabled={onChanged == null}
          onChange={(e) => onChanged?.(e.currentTarget.checked)}
        />
      }
    />
  );
}
