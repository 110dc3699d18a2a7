import type { IconName } from '@core/theme/icons';
import { SvListRow } from '@core/widgets/sv-list-row';
import { SvSwitch } from '@core/widgets/sv-switch';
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
        <SvSwitch className={styles.gap} label={title} checked={value} onChanged={onChanged} />
      }
    />
  );
}
